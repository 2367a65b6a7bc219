import type { ReactNode } from 'react';

import { SharedDataProvider } from '@/ui/data/query_client';
import { useAfterLogin } from './after_login';

/** On the phone the page-data client is made before the first view: it stands above the whole app. */
export function RootPageData({ children }: { children: ReactNode }) {
  const client = useAfterLogin().queryClient;
  return client ? <SharedDataProvider client={client}>{children}</SharedDataProvider> : children;
}

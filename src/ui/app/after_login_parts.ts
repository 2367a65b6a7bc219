import type { QueryClient } from '@tanstack/react-query';

import { valueBloc, type BlocRegistry } from '@/bloc/bloc_provider';
import { PhotosUploadBloc, setupUploaderHandler } from '@/bloc/upload_bloc/upload_bloc';
import type { PhotoServices } from '@/platform/photo_services';
import { createQueryClient, mountQueryClient } from '@/ui/data/query_client';

/** What the pages after login need that nothing before them does: the upload engine and the page-data client. */
export interface AfterLoginParts {
  upload: PhotosUploadBloc;
  queryClient: QueryClient;
}

/**
 * Makes the upload engine, connected to the upload service at once so that it hears every report from then
 * on, and makes it reachable by type for the pages; and the one page-data client of the run, started.
 */
export function makeAfterLoginParts(services: PhotoServices, registry: BlocRegistry): AfterLoginParts {
  const upload = new PhotosUploadBloc({
    uploader: services.uploader,
    dialogs: services.dialogs,
    pixelRatio: services.pixelRatio,
  });
  setupUploaderHandler(upload);
  registry.provide(valueBloc(PhotosUploadBloc, upload));
  const queryClient = createQueryClient();
  mountQueryClient(queryClient);
  return { upload, queryClient };
}

import type { LinkingOptions } from '@react-navigation/native';

import type { StackParamList } from './router';

/** On the phone the system back is the stack's own; no links open pages. */
export const stackLinking: LinkingOptions<StackParamList> | undefined = undefined;

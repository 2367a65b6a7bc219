/*
 * Page data: every backend read of a page through `useApi` (one query per API call, keyed by `queryKeys`),
 * drawn with `<Loaded>`; every write through `useSubmit`. The root view's `DataProvider` holds the one query
 * client; tests get their own from `renderPage` (src/test_support).
 */
export { DataProvider, createQueryClient } from './query_client';
export { queryKeys, type ApiKeys } from './keys';
export { useApi, isRefused, type ApiQuery, type ApiOptions, type ApiStatus } from './use_api';
export { useSubmit, type Submit, type SubmitOptions } from './use_submit';
export { Loaded, combinedStatus, useFailureToast, FAILURE_TEXT } from './loaded';
export { useEdited } from './use_edited';
export { useReplyFold } from './use_reply_fold';
export { usePageAlive } from './use_page_alive';
export { useQueryClient } from '@tanstack/react-query';

/*
 * What page tests share: `renderPage` with the providers of the app, partial fake services, replies settled by
 * hand, and the toasts and navigations a page caused. The servers (recording_server.ts) and the upload engine
 * fakes (fakes_upload_engine.ts) are imported from their own files.
 */
export { deferred, type Deferred } from './deferred';
export { doubleTap } from './double_tap';
export { fakeServices, MissingFakeError, type DeepPartial } from './fake_services';
export { recordNavigations, recordToasts } from './records';
export {
  pageContext,
  PageProviders,
  renderPage,
  testQueryClient,
  type PageContext,
  type PageSetup,
} from './render_page';
export { settle } from './settle';

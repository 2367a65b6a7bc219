/*
 * Every page of the web build after the start screen, loaded as one chunk. The bundler puts what two chunks
 * share in a chunk that loads at start, and the pages after login share most of what they draw with (lists,
 * animations, the upload engine, the page data): split into several chunks, that share would all load
 * before the start screen.
 *
 * The chunk is fetched whole, but each group's code runs only when one of its pages first opens: a returning
 * user's home does not wait for the code of forty pages it does not draw. (The bundler keeps a `require` in
 * the same chunk as its caller and runs the module on the call.)
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { PageGroups } from './page_groups.shared';

export const pageGroups: { readonly [G in keyof PageGroups]: () => PageGroups[G] } = {
  shell: () => (require('./shell_routes') as typeof import('./shell_routes')).shellPages,
  photos: () => (require('./photo_routes') as typeof import('./photo_routes')).photoPages,
  settings: () => (require('./settings_routes') as typeof import('./settings_routes')).settingsPages,
  principal: () => (require('./principal_routes') as typeof import('./principal_routes')).principalPages,
};
export { makeAfterLoginParts } from '@/ui/app/after_login_parts';
export { withPageData } from './with_page_data';
// The views the photo models draw in the web build (see model_thumbs.web.ts).
export { FramedNetworkThumb, NetworkThumb } from '@/ui/widgets/network_thumb';

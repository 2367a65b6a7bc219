/*
 * Every page of the web build after the start screen, loaded as one chunk. The bundler puts what two chunks
 * share in a chunk that loads at start, and the pages after login share most of what they draw with (lists,
 * animations, the upload engine, the page data): split into several chunks, that share would all load
 * before the start screen.
 */
export { photoPages } from './photo_routes';
export { settingsPages } from './settings_routes';
export { shellPages } from './shell_routes';
export { principalPages } from './principal_routes';
export { makeAfterLoginParts } from '@/ui/app/after_login_parts';
export { withPageData } from './with_page_data';

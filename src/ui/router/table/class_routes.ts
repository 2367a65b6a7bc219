/*
 * The photo and class settings pages, loaded together by the web build: both draw long lists with the same
 * list library, which would otherwise go to the chunk that loads at start.
 */
export { photoPages } from './photo_routes';
export { settingsPages } from './settings_routes';

import type { RouteName } from '@/ui/router/route_declarations';
import type { photoPages } from './photo_routes';
import type { principalPages } from './principal_routes';
import type { settingsPages } from './settings_routes';
import type { shellPages } from './shell_routes';

/** The pages of the app in four groups, one file each; the web build loads a group when one of its pages opens. */
export interface PageGroups {
  shell: typeof shellPages;
  photos: typeof photoPages;
  settings: typeof settingsPages;
  principal: typeof principalPages;
}

export type PageGroupName = keyof PageGroups;

/** The one group whose file holds the route's page (`never` when none does, which the table below refuses). */
type GroupHolding<N extends RouteName> = {
  [G in PageGroupName]: N extends keyof PageGroups[G] ? G : never;
}[PageGroupName];

/**
 * The group of every route's page, known without loading any page: the type makes sure each entry names the
 * group that really holds the page and that no route is left out.
 */
export const GROUP_OF: { readonly [N in RouteName]: GroupHolding<N> } = {
  home: 'shell',
  webView: 'shell',
  invitationCode: 'shell',
  login: 'shell',
  photoSelect: 'photos',
  photoConfirm: 'photos',
  photoUpload: 'photos',
  photoCheck: 'photos',
  photoCheckBrowser: 'photos',
  photosCheckBrowser: 'photos',
  studentNameList: 'photos',
  studentPhoto: 'photos',
  timeline: 'photos',
  timelineList: 'photos',
  tagPhotoList: 'photos',
  classPhotos: 'photos',
  classTagPhotos: 'photos',
  timelineBrowser: 'photos',
  settings: 'settings',
  about: 'settings',
  classSettings: 'settings',
  inviteParents: 'settings',
  inviteVolunteer: 'settings',
  setMyClass: 'settings',
  setMyClassV: 'settings',
  selectClass: 'settings',
  studentManagement: 'settings',
  addStudent: 'settings',
  studentInfo: 'settings',
  resetName: 'settings',
  setGender: 'settings',
  setState: 'settings',
  memberManagement: 'settings',
  setPushTime: 'settings',
  customTime: 'settings',
  setUserName: 'settings',
  setUpload: 'settings',
  setWifi: 'settings',
  addClass: 'settings',
  setSchoolInfo: 'principal',
  searchClass: 'principal',
  principalSelectClass: 'principal',
  principalHome: 'principal',
  classManagement: 'principal',
  teacherStatistics: 'principal',
  teacherManagement: 'principal',
  classDetail: 'principal',
};

/*
 * Follows values from the routine that writes a route to the page that reads it. For each entry,
 * writeRoute turns the input into a path and optional arguments, the router matches that path, and
 * readRoute rebuilds the page's values from the match. The later tests fix the exact written form
 * and what a page gets when its values are absent or unreadable.
 */
import { NotReleasedPhoto } from '@/http/model/not_released';
import { ROUTES, type RouteName, type Routes } from '@/ui/router/route_declarations';
import { readRoute, writeRoute, type RouteInput, type RouteValues } from '@/ui/router/route_kinds';
import { Router } from '@/ui/router/router';
import { defineRoutes } from '@/ui/router/table/define_routes';

// What one routine writes and what the page of the same route is built with, for every route: the
// written path goes through the router's own matching, as a navigation does.
type Trip<N extends RouteName> = readonly [input: RouteInput<Routes[N]>, page: RouteValues<Routes[N]>];
/**
 * Maps over the route names, so a new route does not compile until it has an entry here, and its
 * input and page values must fit its own declaration.
 */
type Trips = { readonly [N in RouteName]: readonly Trip<N>[] };

/**
 * Holds the characters that have a meaning in a path or query, plus a blank and a non-ASCII
 * letter, so a missed escape shows up as a changed value.
 */
const awkward = 'A&B/C 1+1 50%?#=王';
const t = new Date(2024, 4, 1, 8, 30);
const photo = NotReleasedPhoto.fromJson({
  id: 1,
  name: '小明+/照片',
  tag: '春游',
  path: 'https://x/y?a=1&b=2',
});

/**
 * The two halves of a pair differ where a route writes a number but reads text: index 3 arrives as
 * "3", and an undefined id arrives as the word "null". Routes declared with typed values give them
 * back as they were, such as index 7, a flag, a record or a time. Several entries exist where a
 * route has a second case worth checking, such as an absent or negative value.
 */
const trips: Trips = {
  home: [[{}, {}]],
  settings: [[{}, {}]],
  about: [[{ version: '1.2.0+7' }, { version: '1.2.0+7' }]],
  classSettings: [[{}, {}]],
  inviteParents: [[{}, {}]],
  inviteVolunteer: [[{}, {}]],
  setMyClass: [[{}, {}]],
  setMyClassV: [
    [{ isFirst: true }, { isFirst: true }],
    [{ isFirst: false }, { isFirst: false }],
  ],
  selectClass: [[{}, {}]],
  studentManagement: [[{}, {}]],
  addStudent: [[{}, {}]],
  studentInfo: [
    [
      { id: '12', index: 3 },
      { id: '12', index: '3' },
    ],
    [
      { id: undefined, index: 0 },
      { id: 'null', index: '0' },
    ],
  ],
  resetName: [
    [
      { type: '1', name: awkward },
      { type: '1', name: awkward },
    ],
    [
      { type: '2', name: undefined },
      { type: '2', name: 'null' },
    ],
  ],
  setGender: [
    [{ sex: 1 }, { sex: '1' }],
    [{ sex: undefined }, { sex: 'null' }],
  ],
  setState: [
    [
      { status: 2, id: '12' },
      { status: '2', id: '12' },
    ],
  ],
  memberManagement: [[{ id: '12' }, { id: '12' }]],
  photoSelect: [[{}, {}]],
  photoConfirm: [[{}, {}]],
  photoUpload: [[{}, {}]],
  photoCheck: [[{}, {}]],
  photoCheckBrowser: [
    [{ photo }, { photo }],
    [{ photo: undefined }, { photo: undefined }],
  ],
  photosCheckBrowser: [
    [{ index: 7 }, { index: 7 }],
    [{ index: -1 }, { index: -1 }],
  ],
  webView: [
    [
      { title: '隐私政策', url: 'https://a.b/c?d=1&e=2#f' },
      { title: '隐私政策', url: 'https://a.b/c?d=1&e=2#f' },
    ],
  ],
  studentNameList: [
    [
      { sex: 2, isWeekNull: true },
      { sex: '2', isWeekNull: true },
    ],
    [
      { sex: 0, isWeekNull: false },
      { sex: '0', isWeekNull: false },
    ],
  ],
  setPushTime: [[{}, {}]],
  customTime: [
    [
      { id: '3', time: '18:00' },
      { id: '3', time: '18:00' },
    ],
  ],
  invitationCode: [[{}, {}]],
  setUserName: [[{}, {}]],
  login: [[{}, {}]],
  setUpload: [[{}, {}]],
  setWifi: [[{}, {}]],
  studentPhoto: [
    [
      { studentId: '5', studentName: '小明' },
      { studentId: '5', studentName: '小明' },
    ],
  ],
  timeline: [
    [
      { classId: '', className: '' },
      { classId: '', className: '' },
    ],
    [
      { classId: '9', className: awkward },
      { classId: '9', className: awkward },
    ],
  ],
  timelineList: [
    [{ time: t }, { time: t }],
    [{ time: undefined }, { time: undefined }],
  ],
  tagPhotoList: [[{ tag: '春游&野餐' }, { tag: '春游&野餐' }]],
  setSchoolInfo: [[{}, {}]],
  searchClass: [[{ type: '3' }, { type: '3' }]],
  principalSelectClass: [[{ type: '1' }, { type: '1' }]],
  classPhotos: [[{}, {}]],
  principalHome: [[{}, {}]],
  classManagement: [[{}, {}]],
  teacherStatistics: [
    [
      { classId: '4', className: '大一班' },
      { classId: '4', className: '大一班' },
    ],
  ],
  teacherManagement: [
    [
      { classId: '4', classNo: 'A01', className: awkward },
      { classId: '4', classNo: 'A01', className: awkward },
    ],
  ],
  classTagPhotos: [
    [
      { tagName: 'A&B', tagId: '8' },
      { tagName: 'A&B', tagId: '8' },
    ],
  ],
  timelineBrowser: [
    [
      { time: t, index: 3 },
      { time: t, index: 3 },
    ],
  ],
  addClass: [
    [
      { classNo: '', classId: '' },
      { classNo: '', classId: '' },
    ],
    [
      { classNo: 'A01', classId: '4' },
      { classNo: 'A01', classId: '4' },
    ],
  ],
  classDetail: [[{ id: '4' }, { id: '4' }]],
};

const router = new Router();
defineRoutes(router);

/**
 * Object.keys returns plain strings, so the cast restores the route names. Each trip becomes its
 * own test, labelled for example "timeline #2".
 */
const cases = (Object.keys(trips) as RouteName[]).flatMap((name) =>
  trips[name].map((trip, i) => [`${name} #${i + 1}`, name, trip] as const),
);

test.each(cases)('%s: the page gets the values the routine wrote', (_label, name, [input, page]) => {
  const route = ROUTES[name];
  // Here name is a union of all routes, so the compiler cannot pair the input with its route; the
  // Trips type has already checked that pairing.
  const { path, args } = writeRoute(route, input as never);
  // Matching sees the path alone, as the arguments travel beside it.
  const matched = router.match(path);
  expect(matched.name).toBe(route.path);
  // Routes that carry everything in the path have no argument list, and the reader is then given
  // an empty one.
  expect(readRoute(route, { params: matched.params, args: args ?? [] })).toEqual(page);
});

// The key is "studentid" in the path although the field is studentId, so the declared spelling has
// to be kept on both sides.
test('query keys are written in the declared order, under their own names', () => {
  expect(writeRoute(ROUTES.studentPhoto, { studentId: '5', studentName: 'x' }).path).toBe(
    '/student_photo?studentid=5&studentName=x',
  );
  expect(writeRoute(ROUTES.addClass, { classNo: 'A', classId: '4' }).path).toBe(
    '/add_class?classNo=A&classId=4',
  );
  // The arguments are positional and follow the declaration, time before index; the path itself
  // carries neither value.
  expect(writeRoute(ROUTES.timelineBrowser, { time: t, index: 3 })).toEqual({
    path: '/timeline_browser',
    args: [t, 3],
  });
});

describe('a page opened without its values', () => {
  test.each<[RouteName, string, Record<string, unknown>]>([
    ['photosCheckBrowser', '/photos_upload_check_browser?index=seven', { index: undefined }],
    ['photoCheckBrowser', '/photo_upload_check_browser?photo=not-base64', { photo: undefined }],
    ['studentNameList', '/student_name_list?isWeekNull=TRUE', { sex: '', isWeekNull: false }],
    ['timelineBrowser', '/timeline_browser', { time: undefined, index: undefined }],
  ])('%s from %s', (name, path, values) => {
    // None of these cases throws: an unreadable number or record and a missing argument become
    // undefined, missing text becomes an empty string, and a flag other than "true" becomes false.
    // The empty list stands for a navigation that brought no arguments.
    expect(readRoute(ROUTES[name], { params: router.match(path).params, args: [] })).toEqual(values);
  });
});

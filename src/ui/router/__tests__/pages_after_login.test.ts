/* eslint-disable @typescript-eslint/no-require-imports */
import type { PageGroupName } from '@/ui/router/table/page_groups.shared';

// Each group's routes file stands in as a module that writes down when it runs.
const GROUP_FILES: readonly [PageGroupName, string, string][] = [
  ['shell', '@/ui/router/table/shell_routes', 'shellPages'],
  ['photos', '@/ui/router/table/photo_routes', 'photoPages'],
  ['settings', '@/ui/router/table/settings_routes', 'settingsPages'],
  ['principal', '@/ui/router/table/principal_routes', 'principalPages'],
];

describe('the chunk of the pages after login', () => {
  test.each(GROUP_FILES.map(([group]) => group))(
    'runs the code of the %s pages only when one of them first opens, and only theirs',
    (group) => {
      const ran: string[] = [];
      // Gives each case its own module registry, so a routes file that ran for one group can run,
      // and be recorded, again for the next.
      jest.isolateModules(() => {
        for (const [name, file, exported] of GROUP_FILES) {
          // Unlike jest.mock, doMock is not hoisted, so the factory can use ran and name; it runs
          // when the file is first required.
          jest.doMock(file, () => {
            ran.push(name);
            return { [exported]: { from: name } };
          });
        }
        // Required only after the mocks are in place, or the real routes files could be loaded.
        const chunk =
          require('@/ui/router/table/pages_after_login') as typeof import('@/ui/router/table/pages_after_login');
        expect(ran).toEqual([]);

        expect(chunk.pageGroups[group]()).toEqual({ from: group });
        expect(chunk.pageGroups[group]()).toEqual({ from: group });
        // Two calls leave one entry: for photos, ran is exactly ['photos'], so the file ran once
        // and no other group's did.
        expect(ran).toEqual([group]);
      });
    },
  );
});

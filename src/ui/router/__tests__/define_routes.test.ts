/*
 * Checks the filled route table: the router must hold the listed paths in the listed order, and
 * the guard must decide by user type which paths open.
 */
import { Router } from '@/ui/router/router';
import { defineRoutes, principalOnly } from '@/ui/router/table/define_routes';
import { ROUTE_PATHS } from '@/ui/router/table/route_paths';

test('every path of the app is registered once, in the table order', () => {
  const router = new Router();
  defineRoutes(router);
  expect(router.paths()).toEqual([...ROUTE_PATHS]);
  // The set counts distinct paths, so adding a route means raising this number too.
  expect(new Set(ROUTE_PATHS).size).toBe(47);
});

test.each([
  ['/principal_home', 2, true],
  ['/principal_home', 0, false],
  ['/principal_home', 1, false],
  ['/principal_home', undefined, false],
  ['/class_info', 0, false],
  ['/set_school_info', 2, true],
  ['/teacher_management', 1, false],
  ['/home', 0, true],
  ['/add_class', 0, true],
  ['/add_class', 2, true],
])('%s for a user of type %s opens: %s', (path, type, open) => {
  expect(principalOnly(() => type)(path)).toBe(open);
});

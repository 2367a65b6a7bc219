/*
 * Runs the settings app on the web's page table and checks that pages loaded on demand wait for
 * what they need, then open and close on the stack like any other. What the pages wait for is set
 * module-wide, so it must be in place before a page opens and is put back after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { mountSettings, type SettingsApp } from '@/ui/pages/settings/__fixtures__/settings_app';
import { navToAbout, navToSetUpload } from '@/ui/router/routes';
import { pageOf } from '@/ui/router/table/page_groups';
import { holdPagesUntil, type PagesNeeds } from '@/ui/router/table/pages_ready';
import { deferred } from '@/test_support/deferred';

// The web build's page table: every page comes from the chunk of the pages after login when it first opens.
jest.mock('@/ui/router/table/page_groups', () => jest.requireActual('@/ui/router/table/page_groups.web'));

let app: SettingsApp | undefined;
// Without the reset, a promise left pending by one test would keep the next test's pages loading.
// `app` may be unset if mounting failed.
afterEach(() => {
  app?.stop();
  holdPagesUntil(() => Promise.resolve({}));
});

describe("the web build's page table", () => {
  it('draws a page only once what the pages need besides their code is in', async () => {
    // The deferred promise lets the test choose when the needs arrive, so it can look at the
    // loading state first.
    const needs = deferred<PagesNeeds>();
    holdPagesUntil(() => needs.promise);
    app = await mountSettings();
    await act(async () => void navToAbout('1.2.0'));
    await app.settle();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByTestId('about-version')).toBeNull();

    await act(async () => needs.resolve({}));
    expect(await screen.findByTestId('about-version')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('loads a page by its group and opens it on the stack as the phone does', async () => {
    // The name shows that the lookup returned the lazy wrapper and not the page itself.
    expect(pageOf('about').displayName).toBe('lazyPage(about)');
    app = await mountSettings();

    await act(async () => void navToAbout('1.2.0'));
    await app.settle();
    expect(await screen.findByTestId('about-version')).toBeTruthy();
    expect(screen.getByTestId('about-version').props.children).toBe('班级Orvanel V1.2.0');
    expect(app.stack()).toEqual(['splash', '/about?version=1.2.0']);

    // Another page of the same group; back closes the loaded page as any other.
    await act(async () => void navToSetUpload());
    await app.settle();
    expect(app.stack()).toEqual(['splash', '/about?version=1.2.0', '/set_upload']);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    await app.back();
    expect(app.stack()).toEqual(['splash', '/about?version=1.2.0']);
  });
});

/*
 * Renders the about page and the upload-quality page and checks what each shows and where it
 * leads. The about test presses both agreement links and then reads the navigations it recorded;
 * the upload test checks that the page gives information only.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordNavigations, renderPage } from '@/test_support';
import { About } from '@/ui/pages/settings/about';
import { SetUpload } from '@/ui/pages/settings/set_upload';

afterEach(() => jest.restoreAllMocks());

describe('About', () => {
  it('shows the version and opens the two agreements', async () => {
    const paths = recordNavigations();
    await renderPage(<About version="1.2.0" />);
    expect(screen.getByText('关于')).toBeTruthy();
    expect(screen.getByTestId('about-version').props.children).toBe('班级Orvanel V1.2.0');
    await act(async () => fireEvent.press(screen.getByText('《隐私政策》')));
    await act(async () => fireEvent.press(screen.getByText('《服务协议》')));
    // The recorded paths have no origin, so a dummy base lets URL parse them; searchParams then
    // returns the title and the address already percent-decoded.
    const opened = paths.map((p) => new URL(p, 'app://x'));
    expect(opened.map((u) => [u.pathname, u.searchParams.get('title')])).toEqual([
      ['/webview', '隐私政策'],
      ['/webview', '服务协议'],
    ]);
    expect(opened[0]!.searchParams.get('url')).toMatch(/\/velmar\/privacy-agreement\.html$/);
    expect(opened[1]!.searchParams.get('url')).toMatch(/\/velmar\/service-agreement\.html$/);
  });
});

describe('SetUpload', () => {
  it('names the one quality and offers nothing to tap', async () => {
    await renderPage(<SetUpload />);
    expect(screen.getByText('上传画质')).toBeTruthy();
    expect(screen.getByText('照片上传画质')).toBeTruthy();
    expect(screen.getByText('高清原图上传')).toBeTruthy();
    // The title bar's back button is the one button allowed here, so it is filtered out before the
    // list must be empty.
    expect(screen.queryAllByRole('button').filter((b) => b.props.testID !== 'title-bar-back')).toEqual([]);
  });
});

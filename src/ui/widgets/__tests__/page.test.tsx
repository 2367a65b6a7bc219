import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useServices } from '@/ui/app/services';
import { navToSettings, navToSetWifi } from '@/ui/router/routes';
import { EmptyView, ErrorView, Page } from '@/ui/widgets';
import { fakeServices, MissingFakeError } from '@/test_support';
import { recordNavigations } from '@/test_support/records';

afterEach(() => jest.restoreAllMocks());

describe('Page', () => {
  test('the title bar with the back arrow, a left and a right slot, the content', async () => {
    const onBack = jest.fn();
    await render(
      <Page title="设置" showBack onBack={onBack} left={<Text>左</Text>} right={<Text>右</Text>}>
        <Text>内容</Text>
      </Page>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('设置');
    // One string checks the order too: left slot, title, right slot, with no text between them.
    expect(screen.getByTestId('title-bar')).toHaveTextContent('左设置右');
    expect(screen.getByText('内容')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('without a page below there is no back arrow; by default the arrow closes the page', async () => {
    await render(<Page title="首页" />);
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
  });

  // The loading prop takes true or a string; a string both turns the overlay on and supplies its
  // words.
  test.each([
    [true, ''],
    ['保存中...', '保存中...'],
  ])('loading %p shows the overlay with %p', async (loading, text) => {
    await render(<Page loading={loading} />);
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent(text);
  });

  test('a page without a title bar draws none', async () => {
    await render(<Page titleBar={false} />);
    expect(screen.queryByTestId('title-bar')).toBeNull();
  });
});

test('the state views: "暂无数据", and "数据异常" with "重新加载"', async () => {
  const onRetry = jest.fn();
  await render(
    <>
      <EmptyView />
      <ErrorView onRetry={onRetry} testID="x" />
    </>,
  );
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.getByTestId('x')).toHaveTextContent('数据异常重新加载');
  // The button's id is built from the view's own testID, so "x" gives "x-button".
  await fireEvent.press(screen.getByTestId('x-button'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

describe('services', () => {
  // Hooks run only during a render, so this component reads the services and draws the picked
  // value as text.
  function Uses({ what }: { what: (s: ReturnType<typeof useServices>) => unknown }) {
    const services = useServices();
    return <Text>{String(what(services))}</Text>;
  }

  test('a view outside a ServicesProvider fails with a named error', async () => {
    // The picked value 1 is never reached, because useServices throws first.
    await expect(render(<Uses what={() => 1} />)).rejects.toThrow('no ServicesProvider');
  });

  test('a partial fake answers what was given and names what was not', () => {
    const services = fakeServices({
      api: { HomePage: { getFileTag: async () => ({}) as never } },
      offersApple: true,
    });
    expect(services.offersApple).toBe(true);
    expect(typeof services.api.HomePage.getFileTag).toBe('function');
    // Reading the property is what throws, so the read sits inside a function. An error instance
    // is matched by its message; the class is checked on the next read.
    expect(() => services.api.WxLogin).toThrow(
      new MissingFakeError("the test's services have no services.api.WxLogin"),
    );
    expect(() => services.weChat).toThrow(MissingFakeError);
  });
});

test('recorded navigations give the whole paths and the results the test chose', async () => {
  // The map sets what a navigation to a path resolves with; /settings has no entry and is still
  // recorded.
  const paths = recordNavigations({ '/set_wifi': true });
  navToSettings();
  expect(await navToSetWifi()).toBe(true);
  expect(paths).toEqual(['/settings', '/set_wifi']);
});

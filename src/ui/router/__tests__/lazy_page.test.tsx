/*
 * Checks what a page made by lazyPage shows while its code is pending, once it has arrived, and
 * after two kinds of failure. The loader returns promises that the test settles by hand, so each
 * state can be looked at before the next begins. The number of loader calls then tells whether the
 * code was kept or fetched again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '@/test_support';
import { expectConsoleError } from '@/test_support/console';
import { ErrorBoundary } from '@/ui/app/error_boundary';
import { PageBelowContext } from '@/ui/router/route_context';
import { lazyPage, PageMissingError } from '@/ui/router/table/lazy_page';

/**
 * Plays the page being loaded; its name prop shows that props reach the page through the wrapper.
 * The text is one template string, so children is a single string that toBe can compare.
 */
function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`你好 ${name}`}</Text>;
}

describe('lazyPage', () => {
  it('shows the page scaffold with its loading until the code is there, then the page; later at once', async () => {
    // Stays pending until the test resolves it, which leaves time to check the loading state.
    const code = deferred<typeof Greeting>();
    const load = jest.fn(() => code.promise);
    const Page = lazyPage(load, 'greeting');

    await render(<Page name="李芳" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();

    // Resolving inside act lets the promise callbacks and the render they cause finish before the
    // next check.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByTestId('greeting').props.children).toBe('你好 李芳');
    expect(screen.queryByTestId('page-loading')).toBeNull();

    // Opened again: no loading in between, and the code is not asked for twice.
    await render(<Page name="王静" />);
    // A different name shows that the component is kept, not what it drew the first time.
    expect(screen.getByTestId('greeting').props.children).toBe('你好 王静');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the offline view in the page scaffold, with the title; its retry fetches again', async () => {
    // One promise for each expected fetch, as a settled promise cannot be settled again: the first
    // load, a retry that fails and a retry that succeeds.
    const attempts = [deferred<typeof Greeting>(), deferred<typeof Greeting>(), deferred<typeof Greeting>()];
    let calls = 0;
    // Each call takes the next promise; a call beyond the prepared ones finds no entry and throws,
    // so an extra fetch does not go unnoticed.
    const load = jest.fn((): Promise<typeof Greeting> => attempts[calls++]!.promise);
    const Page = lazyPage(load, 'greeting', () => '问候');
    // The boundary is there to show that this failure does not reach it: its fallback must stay
    // absent while the page draws its own offline view.
    await render(
      <PageBelowContext.Provider value>
        <ErrorBoundary where="/greeting">
          <Page name="李芳" />
        </ErrorBoundary>
      </PageBelowContext.Provider>,
    );
    await act(async () => attempts[0]!.reject(new Error('chunk fetch failed')));
    expect(screen.queryByTestId('error-fallback')).toBeNull();
    expect(screen.getByTestId('page-not-fetched')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('问候');
    expect(screen.getByTestId('title-bar-back')).toBeTruthy();
    expect(screen.getByTestId('offline')).toBeTruthy();

    // Still offline: the view again; then the code comes.
    await act(async () => fireEvent.press(screen.getByText('刷新再试')));
    // The second promise is still pending here, so this proves that the retry clears the failure
    // and goes back to loading.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => attempts[1]!.reject(new Error('chunk fetch failed')));
    expect(screen.getByTestId('offline')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('刷新再试')));
    await act(async () => attempts[2]!.resolve(Greeting));
    expect(screen.getByTestId('greeting').props.children).toBe('你好 李芳');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("code without the page goes to the route's error notice, whose retry fetches again", async () => {
    const attempts = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
    let calls = 0;
    const load = jest.fn((): Promise<typeof Greeting> => attempts[calls++]!.promise);
    const Page = lazyPage(load, 'greeting');
    // Registered before the rejection below, because the error reaches the boundary and its
    // message is expected on the console.
    expectConsoleError('no page for greeting');
    await render(
      <ErrorBoundary where="/greeting">
        <Page name="李芳" />
      </ErrorBoundary>,
    );
    // Rejects with a PageMissingError where the test above used a plain Error; this one has to
    // pass through the page to the boundary around it.
    await act(async () => attempts[0]!.reject(new PageMissingError('no page for greeting')));
    expect(screen.getByTestId('error-fallback')).toBeTruthy();

    // This retry belongs to the boundary's notice. The loading state after it shows that the
    // failed result was not kept, and the second promise then delivers the page.
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => attempts[1]!.resolve(Greeting));
    expect(screen.getByTestId('greeting').props.children).toBe('你好 李芳');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

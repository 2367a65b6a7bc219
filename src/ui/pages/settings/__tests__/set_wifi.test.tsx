/*
 * Tests the Wi-Fi-only page with an upload engine whose dialogs are faked, first alone and then
 * opened through the router. A tap is followed by settling the engine, so the screen and the
 * bloc's state are compared after the event has been handled. Where the engine asks a question,
 * the answer must be queued before the tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { NetworkingStatus, PhotosUploadBloc, PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc';
import { pageContext, PageProviders, renderPage, settle } from '@/test_support';
import { makeEngine, type Engine } from '@/test_support/fakes_upload_engine';
import { SetWifi } from '@/ui/pages/settings/set_wifi';
import { navigationRef, router } from '@/ui/router/router';
import { RouterStack } from '@/ui/router/router_stack';
import { navToSetWifi } from '@/ui/router/routes';
import { defineRoutes } from '@/ui/router/table/define_routes';

function Splash() {
  return <Text>splash</Text>;
}

async function open(engine: Engine) {
  await renderPage(<SetWifi />, { blocs: [valueBloc(PhotosUploadBloc, engine.bloc)] });
  await settle(engine.bloc);
}

const tapRow = async (engine: Engine) => {
  await act(async () => fireEvent.press(screen.getByTestId('set-wifi-row')));
  await settle(engine.bloc);
};

describe('the Wi-Fi-only switch', () => {
  it("shows the engine's flag; a tap turns it off at once without a question", async () => {
    const engine = makeEngine();
    await open(engine);
    expect(screen.getAllByText('上传下载')).toHaveLength(2);
    expect(screen.getByText('Wi-Fi环境下上传下载照片')).toBeTruthy();
    expect(screen.getByTestId('set-wifi-on')).toBeTruthy();
    await tapRow(engine);
    expect(screen.getByTestId('set-wifi-off')).toBeTruthy();
    expect(engine.dialogs.asked).toEqual([]);
    expect(engine.bloc.state.wifiOnly).toBe(false);
  });

  // Answering no keeps the switch off and the engine running; answering yes turns it on, which
  // stops the engine on mobile data.
  it.each([
    [false, 'set-wifi-off', true],
    [true, 'set-wifi-on', false],
  ])('off on mobile data: the engine asks; answer %s leaves %s', async (answer, shown, running) => {
    const engine = makeEngine();
    // The flag starts on, so one toggle turns it off. That happens while on Wi-Fi, and the change
    // to mobile data follows.
    await engine.run(
      PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.wifi),
      PhotosUploadEvent.onWifiOnlyToggle(),
      PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.mobile),
    );
    expect(engine.bloc.state.wifiOnly).toBe(false);
    await open(engine);
    engine.dialogs.answers.push(answer);
    await tapRow(engine);
    expect(engine.dialogs.asked.map((q) => q.content)).toEqual(['有正在进行的上传任务，确定停止？']);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(engine.bloc.state.running).toBe(running);
  });
});

describe('leaving the Wi-Fi page', () => {
  beforeAll(() => defineRoutes(router));

  it('hands the flag as it stands back to the opener, once', async () => {
    const engine = makeEngine();
    const context = pageContext({ blocs: [valueBloc(PhotosUploadBloc, engine.bloc)] });
    await render(
      <PageProviders context={context}>
        <RouterStack splash={Splash} />
      </PageProviders>,
    );
    await screen.findByText('splash');
    let result!: Promise<boolean | undefined>;
    // The braces keep the promise out of the callback's result. If it were returned, act would
    // wait for a value that arrives only when the page closes.
    await act(async () => {
      result = navToSetWifi();
    });
    await tapRow(engine);
    await act(async () => fireEvent.press(screen.getByTestId('title-bar-back')));
    // The flag was on, and the one tap turned it off.
    await expect(result).resolves.toBe(false);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});

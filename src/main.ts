import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, Text, View } from 'react-native';

import { Bloc } from './bloc/bloc';
import { BlocProvider, BlocRegistry } from './bloc/bloc_provider';
import { MainBlocObserver } from './bloc/main_bloc_observer';
import { UserInfoBloc } from './bloc/user_info_bloc';
import { installPhotoServices } from './platform/photo_services';
import { AfterLogin, AfterLoginProvider } from './ui/app/after_login';
import { AFTER_LOGIN_AT_START } from './ui/app/after_login_loader';
import { App } from './ui/app/app';
import { weChatSettings } from './config';
import { createServices, ServicesProvider, type Services } from './ui/app/services';
import { setupBlocProviders } from './ui/app/setup_bloc_providers';
import { router } from './ui/router/router';
import { Colours } from './ui/themes/common';
import { defineRoutes, principalOnly } from './ui/router/table/define_routes';
import { holdPagesUntil } from './ui/router/table/pages_ready';
import { debugPrint, Logger, LogLevel } from './utils/logger';
import type { Connectivity } from './platform/connectivity';

interface Started {
  registry: BlocRegistry;
  afterLogin: AfterLogin;
  services: Services;
  connectivity: Connectivity;
}

/** The start-up steps, in order; the first screen waits only for the store, not for WeChat. */
async function startUp(): Promise<Started> {
  // The one set of services of the run: pages reach it through the provider, the containers through their
  // constructors, and the gallery helpers that screens call statically through the install below.
  const services = createServices();
  services.weChat
    .register(weChatSettings)
    .catch((error: unknown) =>
      debugPrint(`WeChat registration failed: ${error instanceof Error ? error.name : 'error'}`),
    );
  Logger.level = LogLevel.nothing;
  Bloc.observer = new MainBlocObserver();
  defineRoutes(router);
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  installPhotoServices(services.photos);
  const registry = new BlocRegistry(await setupBlocProviders());
  router.setAccessCheck(principalOnly(() => registry.get(UserInfoBloc).state.data?.type));
  const afterLogin = AfterLogin.loading(services.photos, registry);
  holdPagesUntil(() => afterLogin.ready());
  if (AFTER_LOGIN_AT_START) await afterLogin.ready();
  else afterLogin.loadForStoredLogin(await services.caches());
  return { registry, afterLogin, services, connectivity: services.photos.connectivity };
}

let started: Promise<Started> | undefined;
/** Start-up's result once it is in: start-up is often done before the root view is first drawn. */
let startedNow: Started | undefined;

function Root() {
  // Drawn with the app at once when start-up is done already, without a blank frame and a second pass.
  const [ready, setReady] = useState<Started | 'failed' | undefined>(() => startedNow);
  useEffect(() => {
    // Also when drawn with it already: the same result again draws nothing anew.
    started?.then(setReady, (error: unknown) => {
      debugPrint(`start-up failed: ${error instanceof Error ? error.message : 'error'}`);
      setReady('failed');
    });
  }, []);
  if (ready === undefined) return createElement(View, { style: styles.blank });
  if (ready === 'failed') {
    return createElement(
      View,
      { style: styles.failed },
      createElement(Text, null, '启动失败，请重新打开应用'),
    );
  }
  return createElement(
    ServicesProvider,
    { services: ready.services },
    createElement(
      BlocProvider,
      { registry: ready.registry },
      createElement(
        AfterLoginProvider,
        { value: ready.afterLogin },
        createElement(App, { connectivity: ready.connectivity }),
      ),
    ),
  );
}

/** The app's entry: prepares the process and runs the root view. */
export function main(): Promise<void> {
  started ??= startUp().then((done) => (startedNow = done));
  // The root is registered at once (the phone asks for it as soon as the bundle has run); it shows the
  // app when start-up is done.
  registerRootComponent(Root);
  return started.then(
    () => undefined,
    () => undefined,
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colours.white },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.white },
});

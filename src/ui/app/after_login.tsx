import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { BlocRegistry } from '@/bloc/bloc_provider';
import type { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc_event';
import type { PhotoServices } from '@/platform/photo_services';
import { CachesUtilsKey, type CachesUtils } from '@/utils/caches_utils';
import { loadAfterLoginParts } from './after_login_loader';
import type { AfterLoginParts } from './after_login_parts';
import { DeferredBloc, type EventSink } from './deferred_bloc';

type MadeParts = { upload: EventSink<PhotosUploadEvent>; queryClient?: QueryClient };

/** The connection kind is only remembered until a login; every other event asks the engine to act. */
const wakesEngine = (event: PhotosUploadEvent) => event.name !== 'onNetworkingStatusChanged';

/**
 * The parts of the app that only the pages after login use (the upload engine, the page-data client), as the
 * start screen and the root view reach them before their code is in: their events wait for the engine and
 * reach it in order, and `ready` is what a page after login waits for before it is drawn.
 */
export class AfterLogin {
  readonly upload: DeferredBloc<PhotosUploadEvent>;
  private parts: MadeParts | undefined;

  /** Parts made by `make` on the first event that needs them, or when `ready` is first awaited. */
  constructor(make: () => Promise<AfterLoginParts>);
  /** The parts made already (tests that hand in their own engine and client). */
  constructor(made: MadeParts);
  constructor(from: (() => Promise<AfterLoginParts>) | MadeParts) {
    if (typeof from !== 'function') {
      this.parts = from;
      this.upload = DeferredBloc.of(from.upload);
      return;
    }
    this.upload = new DeferredBloc(async () => {
      const parts = await from();
      this.parts = parts;
      return parts.upload;
    }, wakesEngine);
  }

  /** The start-up's own: the parts come from their chunk and are made with the app's services and registry. */
  static loading(services: PhotoServices, registry: BlocRegistry): AfterLogin {
    return new AfterLogin(async () => (await loadAfterLoginParts())(services, registry));
  }

  /** The page-data client, once the parts are made. */
  get queryClient(): QueryClient | undefined {
    return this.parts?.queryClient;
  }

  /**
   * Starts loading the parts at the very start of a run whose store holds a login: its check is about to open
   * a page after login, and the parts' code is then fetched while the start screen is drawn, not after it.
   */
  loadForStoredLogin(caches: Pick<CachesUtils, 'getString'>): void {
    let token: string | undefined;
    try {
      token = caches.getString(CachesUtilsKey.token);
    } catch {
      // Not a login that the check could accept: nothing to load ahead of it, and start-up goes on.
      return;
    }
    // A failed load is tried again by the first page after login, which waits for it.
    if (token) this.ready().catch(() => {});
  }

  /** Resolves once the parts are made and every event sent before has reached the engine. */
  async ready(): Promise<MadeParts> {
    await this.upload.ready();
    return this.parts as MadeParts;
  }
}

const AfterLoginContext = createContext<AfterLogin | undefined>(undefined);

export class AfterLoginNotProvidedError extends Error {
  override name = 'AfterLoginNotProvidedError';
}

export function AfterLoginProvider({ value, children }: { value: AfterLogin; children?: ReactNode }) {
  return <AfterLoginContext.Provider value={value}>{children}</AfterLoginContext.Provider>;
}

export function useAfterLogin(): AfterLogin {
  const value = useContext(AfterLoginContext);
  if (!value) throw new AfterLoginNotProvidedError('no AfterLoginProvider above this view');
  return value;
}

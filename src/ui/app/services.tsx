import { createContext, useContext, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { backendApi, type BackendApi } from '@/http/backend_api';
import { createAppleSignIn, type AppleSignIn } from '@/platform/apple';
import { createAppVersion, type AppVersion } from '@/platform/app_version';
import { createClipboard, type Clipboard } from '@/platform/clipboard';
import { createImageDiskCache, type ImageDiskCache } from '@/platform/image_disk_cache';
import { createPhotoServices, type PhotoServices } from '@/platform/photo_services';
import { fillRandom } from '@/platform/random';
import { createTempFolder, type TempFolder } from '@/platform/temp_folder';
import { createViewCapture, type ViewCapture } from '@/platform/view_capture';
import { createWeChat, type WeChat } from '@/platform/wechat';
import { layerDialogs } from '@/ui/widgets/dialogs/layer_dialogs';
import { CachesUtils } from '@/utils/caches_utils';

/**
 * Everything pages use of the backend and the phone, in one place: start-up makes it once and puts it above the
 * root view; a page takes what it needs with `useServices()`; a test hands in a partial fake
 * (`fakeServices` and `renderPage` in src/test_support).
 */
export interface Services {
  /** The backend's API classes by name: `api.HomePage.getFileTag()`. */
  api: BackendApi;
  weChat: WeChat;
  apple: AppleSignIn;
  /** Opens the key-value store. */
  caches: () => Promise<CachesUtils>;
  /** Fills the array with secure random bytes. */
  randomBytes: (bytes: Uint8Array) => Uint8Array;
  /** Whether Sign in with Apple is offered (iOS). */
  offersApple: boolean;
  /** The gallery, image cache, upload service, MD5 channel, connectivity, dialogs and pixel ratio. */
  photos: PhotoServices;
  /** Plain text onto the system clipboard; rejects unless it was taken. */
  clipboard: Clipboard;
  /** The app's own version string. */
  appVersion: AppVersion;
  /** A part of the screen as a PNG. */
  viewCapture: ViewCapture;
  /** The temporary folder: the shared image, downloads; what the cache page measures and clears. */
  tempFolder: TempFolder;
  /** The network-image loader's disk cache. */
  imageDiskCache: ImageDiskCache;
}

/**
 * The services of the platform the app runs on (the bundler picks the phone or the web files). The gallery's
 * and the engine's questions go through the app's own dialog layer: React Native's alert does nothing on the web.
 */
export function createServices(photos: PhotoServices = createPhotoServices(layerDialogs)): Services {
  return {
    api: backendApi,
    weChat: createWeChat(),
    apple: createAppleSignIn(),
    caches: () => CachesUtils.getInstance(),
    randomBytes: fillRandom,
    offersApple: Platform.OS === 'ios',
    photos,
    clipboard: createClipboard(),
    appVersion: createAppVersion(),
    viewCapture: createViewCapture(),
    tempFolder: createTempFolder(),
    imageDiskCache: createImageDiskCache(),
  };
}

export class ServicesNotProvidedError extends Error {
  override name = 'ServicesNotProvidedError';
}

const ServicesContext = createContext<Services | undefined>(undefined);

/**
 * Makes `services` reachable below it; start-up puts one above the root view.
 *
 *     <ServicesProvider services={createServices()}><App … /></ServicesProvider>
 */
export function ServicesProvider({ services, children }: { services: Services; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/**
 * The app's services, for a page or view:
 *
 *     const { api, weChat } = useServices();
 *     const tags = useApi(queryKeys.HomePage.getFileTag(), () => api.HomePage.getFileTag());
 */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new ServicesNotProvidedError('no ServicesProvider above this view');
  return services;
}

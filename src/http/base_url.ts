import { devBaseUrlSetting, isProd, prodBaseUrlSetting } from '@/config';
import { originOf } from './url';

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http')
    ? location.origin
    : undefined;
}

function resolve(setting: string): string {
  if (setting !== '') return setting.endsWith('/') ? setting : `${setting}/`;
  // An empty setting means the origin that served the app (the web build and its stand-in backend).
  const origin = pageOrigin();
  return origin ? `${origin}/` : 'http://127.0.0.1/';
}

/** The production base address of the backend, ending with "/". */
export const prodBaseUrl: string = resolve(prodBaseUrlSetting);

let current: string = isProd ? prodBaseUrl : resolve(devBaseUrlSetting);
/** The origin of `current`, made when the address is set: every request looks at it. */
let currentOrigin: string | undefined = originOf(current);

/** The backend's base address, ending with "/"; the photo upload is addressed from it too. */
export function baseUrl(): string {
  return current;
}

export function baseUrlOrigin(): string | undefined {
  return currentOrigin;
}

/** Points the client at a local test server. */
export function setBaseUrlForTesting(url: string): void {
  current = url.endsWith('/') ? url : `${url}/`;
  currentOrigin = originOf(current);
}

import Constants from 'expo-constants';

import { NotAvailableError } from './stream';
import type { AppVersion } from './app_version.shared';

export * from './app_version.shared';

/** A web build has no app package: its version is the one the app's configuration gave the build. */
export function createAppVersion(): AppVersion {
  return {
    async read() {
      const version = Constants.expoConfig?.version;
      if (!version) throw new NotAvailableError('the web build carries no version');
      return version;
    },
  };
}

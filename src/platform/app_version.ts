import * as Application from 'expo-application';

import { NotAvailableError } from './stream';
import type { AppVersion } from './app_version.shared';

export * from './app_version.shared';

/** The version the phone's app package carries (Android versionName, iOS CFBundleShortVersionString). */
export function createAppVersion(): AppVersion {
  return {
    async read() {
      const version = Application.nativeApplicationVersion;
      if (!version) throw new NotAvailableError('the app package has no version');
      return version;
    },
  };
}

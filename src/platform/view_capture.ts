import type { RefObject } from 'react';

import { uint8ListFromJson } from '@/utils/json_transformer';
import { ViewNotShownError, type ViewCapture } from './view_capture.shared';

export * from './view_capture.shared';

/**
 * react-native-view-shot: the phone renders the view natively at its pixel size; the web build draws the
 * element with html2canvas at the window's device pixel ratio. Both answer Base64, so no file is left behind.
 * The library is loaded at the first capture: on the web it brings html2canvas, which is as large as a
 * tenth of the app and only runs when a picture is shared or saved.
 */
export function createViewCapture(): ViewCapture {
  return {
    async capturePng(target: RefObject<unknown>) {
      if (target.current == null) throw new ViewNotShownError('the view is not mounted');
      const { captureRef } = await import('react-native-view-shot');
      if (target.current == null) throw new ViewNotShownError('the view went away while loading');
      const base64 = await captureRef(target as RefObject<never>, { format: 'png', result: 'base64' });
      // Some encoders wrap long Base64 lines.
      const bytes = uint8ListFromJson(base64.replace(/\s+/g, ''));
      if (!bytes || bytes.length === 0) throw new Error('the capture is empty');
      return bytes;
    },
  };
}

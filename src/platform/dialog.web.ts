import type { Dialogs } from './dialog.shared';

export * from './dialog.shared';

/** react-native-web has no alerts; the browser's own confirm box asks instead. */
export function createDialogs(): Dialogs {
  return {
    async confirm(request) {
      if (typeof window === 'undefined' || typeof window.confirm !== 'function') return undefined;
      return window.confirm(`${request.title}\n\n${request.content}`);
    },
  };
}

import type { ConfirmRequest, Dialogs } from '@/platform/dialog.shared';
import { showConfirmDialog } from './confirm_dialog';

/**
 * The upload engine's questions, asked through the layer on the phone and on the web alike. Start-up hands
 * them to the engine's services; the dialog's own code runs when the first question is asked.
 */
export const layerDialogs: Dialogs = {
  confirm: (request: ConfirmRequest) =>
    showConfirmDialog({
      title: request.title,
      content: request.content,
      cancelText: request.cancelText,
      confirmText: request.confirmText,
    }),
};

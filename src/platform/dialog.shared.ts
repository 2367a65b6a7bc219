/** A modal question with a cancel and a confirm button. */
export interface ConfirmRequest {
  /** The view context of the page that asks; services that need no context ignore it. */
  context?: unknown;
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

export interface Dialogs {
  /** True for the confirm button, false for cancel, none when the dialog was closed without an answer. */
  confirm(request: ConfirmRequest): Promise<boolean | undefined>;
}

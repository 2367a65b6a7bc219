/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts plain text on the clipboard; rejects unless the clipboard took it. */
  setText(text: string): Promise<void>;
}

/** The clipboard refused the text (no permission, no clipboard, the write failed). */
export class ClipboardWriteError extends Error {
  override name = 'ClipboardWriteError';
}

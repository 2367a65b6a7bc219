import type { ReactNode } from 'react';

/** How an open dialog or sheet may be closed besides its own buttons. */
export interface LayerOptions {
  /** A tap on the dimmed area around it closes it without an answer. */
  barrierDismissible: boolean;
  /** Sheets only: dragging the panel down closes it without an answer. */
  enableDrag: boolean;
  /** Sheets only: a fixed height; by default the panel fits its content up to 9/16 of the screen. */
  height?: number;
  /** Sheets only: the radius of the panel's top corners. */
  topRadius: number;
  /** Sheets only: the panel's colour; white unless given (transparent for a sheet of separate cards). */
  backgroundColor?: string;
}

/** Closes the entry it was made for with `value`; a second call, or one after another close, does nothing. */
export type CloseLayer<T> = (value?: T) => void;

export interface LayerEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly options: LayerOptions;
  /** The key of the page that was on top when it opened; it closes when another page comes on top. */
  readonly pageKey: string | undefined;
  readonly build: (close: CloseLayer<unknown>) => ReactNode;
  readonly close: CloseLayer<unknown>;
}

type Listener = (entry: LayerEntry | undefined) => void;

/**
 * The one dialog or bottom sheet on screen, above every page. Each open returns a promise of the value it
 * was closed with (undefined when dismissed); the promise settles exactly once, at the first close, and
 * later taps on the closed entry are ignored. While one is open, a second open does nothing and resolves
 * undefined at once, so a double tap cannot stack two questions.
 */
export class DialogLayer {
  private entry: LayerEntry | undefined;
  private nextId = 0;
  private readonly listeners = new Set<Listener>();
  private pageKeyOf: () => string | undefined = () => undefined;

  /** Where the layer learns which page is on top (the navigation stack, once the app runs). */
  setPageKeySource(source: () => string | undefined): void {
    this.pageKeyOf = source;
  }

  get current(): LayerEntry | undefined {
    return this.entry;
  }

  get isOpen(): boolean {
    return this.entry !== undefined;
  }

  open<T>(
    kind: LayerEntry['kind'],
    build: (close: CloseLayer<T>) => ReactNode,
    options: LayerOptions,
  ): Promise<T | undefined> {
    if (this.entry) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = ++this.nextId;
      let settled = false;
      const close: CloseLayer<T> = (value) => {
        if (settled || this.entry?.id !== id) return;
        settled = true;
        this.entry = undefined;
        this.notify();
        resolve(value);
      };
      this.entry = {
        id,
        kind,
        options,
        pageKey: this.pageKeyOf(),
        build: build as (close: CloseLayer<unknown>) => ReactNode,
        close: close as CloseLayer<unknown>,
      };
      this.notify();
    });
  }

  /** Closes the open entry without an answer (back, a tap beside it, a drag down). */
  dismiss(): void {
    this.entry?.close(undefined);
  }

  /** Called when the page on top may have changed: an entry opened over another page goes away. */
  pageChanged(): void {
    const entry = this.entry;
    if (entry && entry.pageKey !== this.pageKeyOf()) entry.close(undefined);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.entry);
  }
}

/** The app's one layer; `DialogHost` at the root draws it. */
export const dialogLayer = new DialogLayer();

const DIALOG_DEFAULTS: LayerOptions = { barrierDismissible: true, enableDrag: false, topRadius: 0 };
const SHEET_DEFAULTS: LayerOptions = { barrierDismissible: true, enableDrag: true, topRadius: 15 };

/** Opens a dialog centred over the page; resolves with the value it is closed with. */
export function showDialog<T>(
  build: (close: CloseLayer<T>) => ReactNode,
  options: Partial<Pick<LayerOptions, 'barrierDismissible'>> = {},
): Promise<T | undefined> {
  return dialogLayer.open('dialog', build, { ...DIALOG_DEFAULTS, ...options });
}

/** Opens a modal bottom sheet; resolves with the value it is closed with. */
export function showBottomSheet<T>(
  build: (close: CloseLayer<T>) => ReactNode,
  options: Partial<Omit<LayerOptions, 'kind'>> = {},
): Promise<T | undefined> {
  return dialogLayer.open('sheet', build, { ...SHEET_DEFAULTS, ...options });
}

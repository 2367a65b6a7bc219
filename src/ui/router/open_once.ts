/**
 * Pages that own a shared container (they load it and empty it when they close) must not be open twice: the
 * second would be closed first and empty the container under the first. `OpenOnce` lets one open at a time:
 * from the call until the opened page has closed (or failed to open), further calls do nothing, so a second
 * tap during the opening animation pushes nothing.
 */
export class OpenOnce {
  private busy = false;

  get isOpen(): boolean {
    return this.busy;
  }

  /** Runs `open` unless a page it opened is still open; `open` completes when that page has closed. */
  run(open: () => Promise<unknown>): boolean {
    if (this.busy) return false;
    this.busy = true;
    let running: Promise<unknown>;
    try {
      running = open();
    } catch (error) {
      this.busy = false;
      throw error;
    }
    running.then(
      () => (this.busy = false),
      () => (this.busy = false),
    );
    return true;
  }
}

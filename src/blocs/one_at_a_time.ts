// One run of an action at a time: a call while it runs, or after a success that closes the page,
// does nothing, so taps that come quicker than the page redraws send one request.
export class OneAtATime {
  private running = false;
  private held = false;

  /** Whether a call now would be dropped. */
  get busy(): boolean {
    return this.running || this.held;
  }

  /** Runs `action` unless a run is under way or `hold()` was called; false when it did not run. */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
    return true;
  }

  /** The action succeeded and its page is closing: nothing runs any more. */
  hold(): void {
    this.held = true;
  }
}

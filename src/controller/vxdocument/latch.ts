/**
 * One write at a time, and no stale reads: a screen's write holds the latch from the tap to the
 * handled result, and every request remembers which document view it was sent for (a read for
 * one no longer shown is dropped; a write's reply goes into the document it was sent for).
 */

/** Held from a write's tap to its handled result; a second write meanwhile does nothing. */
export class WriteLatch {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** Runs `work` unless a write is running; false when it was refused. */
  run(work: () => Promise<void>): Promise<boolean> {
    return this.hold(false, async () => {
      await work();
      return true;
    });
  }

  /** Runs `work` unless a write is running and hands back its result; `refused` when it was refused. */
  async hold<T>(refused: T, work: () => Promise<T>): Promise<T> {
    if (this._busy) return refused;
    this._busy = true;
    try {
      return await work();
    } finally {
      this._busy = false;
    }
  }
}

/**
 * A sequence number: `next()` at each request, `isCurrent(ticket)` at its reply. A reply whose
 * ticket is no longer current belongs to something no longer shown and is dropped.
 */
export class ReplyGuard {
  private _seq = 0;

  next(): number {
    return ++this._seq;
  }

  get current(): number {
    return this._seq;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this._seq;
  }

  /** Makes every outstanding ticket stale. */
  invalidate(): void {
    this._seq++;
  }
}

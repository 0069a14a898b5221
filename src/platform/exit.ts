/**
 * Ending the app. A browser cannot end its own process: the root app sets a handler that shows
 * the closed screen; the Android build sets one that calls the platform's exit.
 */
export interface ExitPort {
  exit(status?: number): void;
  /** Replaces what exit does. */
  setHandler(handler: (status: number) => void): void;
}

export function createWebExit(): ExitPort {
  let handler: (status: number) => void = () => {};
  return {
    exit(status = 0) {
      handler(status);
    },
    setHandler(h) {
      handler = h;
    },
  };
}

export class FakeExit implements ExitPort {
  readonly calls: number[] = [];
  private handler: (status: number) => void = () => {};
  exit(status = 0): void {
    this.calls.push(status);
    this.handler(status);
  }
  setHandler(handler: (status: number) => void): void {
    this.handler = handler;
  }
  get exited(): boolean {
    return this.calls.length > 0;
  }
}

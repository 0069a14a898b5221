import type { DialogHost, VxContext } from "../baseclass/hosts";

export interface ShownDialog {
  context: VxContext | null;
  kind: number;
  text: string;
}

/** A dialog host for tests: keeps every message dialog and closes it at once. */
export class RecordingDialogs implements DialogHost {
  readonly shown: ShownDialog[] = [];

  async message(context: VxContext | null, kind: number, text: string): Promise<void> {
    this.shown.push({ context, kind, text });
  }

  /** [kind, text] of every dialog so far, for compact assertions. */
  get kinds(): Array<[number, string]> {
    return this.shown.map((d) => [d.kind, d.text]);
  }

  clear(): void {
    this.shown.length = 0;
  }
}

/**
 * The text controller and the focus node of an input: the screen creates and owns them, reads the
 * text when it saves or searches and may set it; the input shows and edits it.
 */
export class VxTextController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this._listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  /** For the inputs: subscribe to changes; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): string => this._text;
}

/** Which element an input's focus node stands for; set by the input while it is shown. */
export class VxFocusNode {
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== "undefined" && document.activeElement === this.element
    );
  }

  /** True when the focused element is this node's element or lies inside it. */
  get hasPrimaryFocus(): boolean {
    if (this.element === null || typeof document === "undefined") return false;
    const active = document.activeElement;
    return active !== null && (active === this.element || this.element.contains(active));
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasPrimaryFocus) (document.activeElement as HTMLElement | null)?.blur();
  }
}

/**
 * Moves the focus to `target`: every listed node that holds the focus, other than the target,
 * gives it up; then the target takes it unless it has it already.
 */
export function changeFocus(nodes: readonly VxFocusNode[], target: VxFocusNode): void {
  for (const n of nodes) if (n !== target && n.hasPrimaryFocus) n.unfocus();
  if (!target.hasFocus) target.requestFocus();
}

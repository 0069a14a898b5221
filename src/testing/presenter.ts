import type { ReactNode } from "react";
import type { VxContext } from "../baseclass/hosts";
import {
  answerConfirm,
  VxDialogs,
  type ConfirmAnswer,
  type DialogListener,
  type DialogPresenter,
  type SheetHandle,
} from "../controller/vxdialog";
import { RecordingDialogs } from "./dialogs";

export interface AskedQuestion {
  context: VxContext | null;
  id: number;
  kind: number;
  text: string;
  listener: DialogListener | null;
}

export interface OpenedModal {
  context: VxContext | null;
  render: (close: () => void) => ReactNode;
  close: () => void;
  readonly isOpen: boolean;
}

/**
 * A presenter for screen tests: message dialogs are recorded and closed at once (as
 * `RecordingDialogs`), confirm questions wait in `questions` until `answer` takes the top one,
 * modal dialogs and sheets stay open until closed, and `events` keeps the order in which dialogs
 * of every sort were opened.
 *
 *   const presenter = new RecordingPresenter().install();
 */
export class RecordingPresenter extends RecordingDialogs implements DialogPresenter {
  /** Questions not answered yet, the top one last. */
  readonly questions: AskedQuestion[] = [];
  readonly modals: OpenedModal[] = [];
  readonly events: string[] = [];

  /** Installs this presenter for every dialog, the services' message dialogs included. */
  install(): this {
    VxDialogs.install(this);
    return this;
  }

  /** [kind, text] of every message dialog so far. */
  get messages(): Array<[number, string]> {
    return this.kinds;
  }

  override async message(context: VxContext | null, kind: number, text: string): Promise<void> {
    this.events.push(`message ${kind} ${text}`);
    return super.message(context, kind, text);
  }

  confirm(
    context: VxContext | null,
    id: number,
    kind: number,
    text: string,
    listener: DialogListener | null,
  ): void {
    this.events.push(`confirm ${kind} ${text}`);
    this.questions.push({ context, id, kind, text, listener });
  }

  /** Answers the top question: it closes, then its listener hears the answer. */
  answer(answer: ConfirmAnswer): void {
    const q = this.questions.pop();
    if (q) answerConfirm(q.listener, q.id, answer);
  }

  async qr(): Promise<void> {
    this.events.push("qr");
  }

  sheet(context: VxContext | null, content: ReactNode): SheetHandle {
    this.events.push("sheet");
    return this._open(context, () => content);
  }

  modal(context: VxContext | null, render: (close: () => void) => ReactNode): SheetHandle {
    this.events.push("modal");
    return this._open(context, render);
  }

  private _open(context: VxContext | null, render: (close: () => void) => ReactNode): OpenedModal {
    let open = true;
    const entry: OpenedModal = {
      context,
      render,
      close: () => {
        open = false;
      },
      get isOpen() {
        return open;
      },
    };
    this.modals.push(entry);
    return entry;
  }

  /** The last modal dialog or sheet still open. */
  get topModal(): OpenedModal | undefined {
    return [...this.modals].reverse().find((m) => m.isOpen);
  }

  override clear(): void {
    super.clear();
    this.questions.length = 0;
    this.modals.length = 0;
    this.events.length = 0;
  }
}

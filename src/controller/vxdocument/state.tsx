/**
 * The document frame: the machine every document screen stands on. It holds the documents found
 * by the last search, shows one with its lines, navigates, searches through the bottom sheet,
 * runs the insert / update / third-mode / leave road and the confirmed state changes, keeps one
 * write at a time and drops replies meant for a document no longer shown. A screen extends it,
 * gives its declaration (`setup`) and overrides the few hooks where it decides something itself.
 * This last layer holds the writes: saves, confirmed operations, the delete guard.
 */
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxTools } from "../../baseclass/vxtools";
import { VxConfirmDialog, VxMessageDialog, type DialogListener } from "../vxdialog";
import type { ConfirmedOperation, DocumentData, FailingLine, SaveSpec } from "./declaration";
import { textFields } from "./header";
import { EditStatus, cell, documentItems, indexAfterRemove, setCell, strictInt, type Items } from "./status";
import { DocumentLookups } from "./lookups";
import type { Inserted } from "./records";
import { mayDelete, writeOutcome, type WriteOutcome } from "./writes";

const DELETE_ID = 0;
/** The id of the question before a save (the screens' own ids are 0 and up). */
const SAVE_ID = -1;

/** How many lines a failing-line code may name: those sent, or any when it names a key. */
const lineBound = (sent: number, rule: FailingLine | undefined): number =>
  rule?.byKey ? Number.POSITIVE_INFINITY : sent;

const successText = (spec: SaveSpec): string =>
  typeof spec.info === "function" ? spec.info() : (VxMessages.info[spec.info ?? -1] ?? "");

export abstract class VxDocumentState extends DocumentLookups implements DialogListener {
  private readonly _pending = new Map<number, () => Promise<void>>();

  /** The bar's actions that passed its guards; insert and update while editing are the saves. */
  protected _onAction(action: actionType): void {
    if (action === actionType.insert) void this._insert();
    else if (action === actionType.update) void this._update();
    else if (action === actionType.delete) {
      const op = this._deleteOperation();
      if (op) this._askDelete(op);
    }
  }
  /** The delete of the shown document, asked through the shared guard (none: no delete). */
  protected _deleteOperation(): ConfirmedOperation | null {
    return null;
  }
  /** Header and lines of a save; null when a check failed (its message was shown). May ask the server first. */
  protected _updateItems(): DocumentData | null | Promise<DocumentData | null> {
    return null;
  }
  protected _insertItems(): DocumentData | null | Promise<DocumentData | null> {
    return null;
  }
  /** An async header check before a save (server lookups); false stops. */
  protected async _checkHeader(): Promise<boolean> {
    return true;
  }
  /** After an update answered 1: the fields marked for write-back go into the shown record. */
  protected _afterUpdate(): void {
    const record = this._record;
    if (!record) return;
    for (const f of this._writeBackFields()) setCell(record, f.column!, this._field(f.controller));
  }
  /** The record of a new document; appended and shown. Default: id, status "0", number, the mapped fields. */
  protected _newRecord(inserted: Inserted): string[] {
    const record = [inserted.id, "0", inserted.number];
    for (const f of textFields(this.setup.header)) {
      if (f.column !== undefined && f.column > 2) setCell(record, f.column, this._field(f.controller));
    }
    return record;
  }
  /** After an insert answered 1, before the success message (the reply's further values). */
  protected _afterInsert(_inserted: Inserted): void {}

  // ==== writes ====

  /** True while a write runs: a second one does nothing. */
  get _writing(): boolean {
    return this._latch.busy;
  }

  /** Saving a changed document (the bar's save while updating). */
  async _update(): Promise<void> {
    const spec = this.setup.update;
    if (spec)
      await this._save(
        spec,
        "int",
        () => this._updateItems(),
        () => this._updated(spec),
      );
  }

  /** Saving a new document (the bar's save while inserting or copying). */
  async _insert(): Promise<void> {
    const spec = this.setup.insert;
    if (spec)
      await this._save(
        spec,
        "row",
        () => this._insertItems(),
        (row) => this._inserted(spec, row),
      );
  }

  private async _save(
    spec: SaveSpec,
    reply: "int" | "row",
    build: () => DocumentData | null | Promise<DocumentData | null>,
    done: (row: readonly string[]) => void,
  ): Promise<void> {
    const send = async (doc: DocumentData, view: number) => {
      const items = documentItems(spec.codes, doc.header, doc.lines, spec.before?.(), spec.after?.());
      const host = VxNet.getHost(1);
      const json = spec.json ?? false;
      const answer =
        (spec.reply ?? reply) === "row"
          ? await VxNet.getRecord(this.context, host, items, json)
          : await VxNet.getInt(this.context, host, items, json);
      if (!this._view.isCurrent(view) || this._isClosing) return;
      const outcome = writeOutcome(answer, {
        lines: lineBound(doc.lines.length, spec.failingLine),
        failingLines: spec.failingLine !== undefined,
      });
      const row = Array.isArray(answer) ? (answer[0] ?? []) : [];
      if (outcome.kind === "refused" && spec.refused?.(outcome.code, row)) return;
      if (outcome.kind !== "done") return this._writeFailed(outcome, spec.failingLine);
      this.editStatus = EditStatus.browse;
      this._rowFlags = this._bodyRows.map(() => false);
      done(outcome.row);
      this._changeStatus();
      this._refreshForm();
    };
    await this._latch.run(async () => {
      if (!(await this._checkHeader())) return;
      // Built at once unless the screen asks the server first (its checks then come after the answer).
      const built = build();
      const doc = built instanceof Promise ? await built : built;
      if (doc === null || this._isClosing) return;
      const noLines = spec.noLines === undefined ? 67 : spec.noLines;
      if (doc.lines.length === 0 && noLines !== null) return this._warn(noLines);
      const view = this._view.current;
      const question = spec.ask?.() ?? null;
      // Asked first: the save goes out on OK, with the document as it was when asked.
      if (question !== null)
        return this._askThen(SAVE_ID, question, async () => {
          if (!spec.asked) return send(doc, view);
          if (!this._view.isCurrent(view) || this._isClosing) return;
          const answered = spec.asked(doc);
          if (answered !== null) await send(answered, view);
        });
      await send(doc, view);
    });
  }

  private _updated(spec: SaveSpec): void {
    this._afterUpdate();
    void VxMessageDialog.show(Global.mainContext, 11, successText(spec));
  }

  private _inserted(spec: SaveSpec, row: readonly string[]): void {
    const inserted: Inserted = { id: cell(row, 1), number: cell(row, 2), extra: cell(row, 3), row };
    this._setField(0, inserted.number);
    this._headerRecords.push(this._newRecord(inserted));
    this._currentIndex = this._headerRecords.length - 1;
    this._view.invalidate();
    this._afterInsert(inserted);
    void VxMessageDialog.show(Global.mainContext, 10, successText(spec));
  }

  /** A write not answered done: the failing line with the screen's warning, or the frame's refusal. */
  private _writeFailed(outcome: WriteOutcome, rule: FailingLine | undefined): void {
    if (outcome.kind === "none" || outcome.kind === "done") return;
    if (outcome.kind === "line" && rule) {
      const text = rule.text ? rule.text(outcome.index) : cell(this._bodyRows[outcome.index], 3);
      if (text !== null) {
        const table = rule.table === "error" ? VxMessages.error : VxMessages.warning;
        void VxMessageDialog.show(Global.mainContext, 1, text + (table[rule.warning] ?? ""));
        return;
      }
    }
    const code = outcome.kind === "refused" ? outcome.code : 1;
    void VxMessageDialog.show(Global.mainContext, 2, VxMessages.error[code <= 0 ? -code : 1] ?? "");
  }

  /**
   * Asks before an operation (delete, confirm, inform ...): the request goes out on OK, one at a
   * time, and its result is applied only while the document it was asked for is shown.
   */
  _ask(id: number, text: string, operation: ConfirmedOperation): void {
    if (this._writing || this._isClosing) return;
    const view = this._view.current;
    const ask = () => this._askThen(id, text, () => this._runOperation(operation, view));
    const first = operation.first;
    if (!first) return ask();
    // Its OK only asks again: nothing is sent until the operation's own question is answered.
    this._askThen(first.id, first.text, async () => {
      if (this._view.isCurrent(view) && !this._isClosing) ask();
    });
  }

  /** Asks before work done on the device alone; its OK runs it while the document asked for is shown. */
  _askLocal(id: number, text: string, work: () => void): void {
    if (this._writing || this._isClosing) return;
    const view = this._view.current;
    this._askThen(id, text, async () => {
      if (this._view.isCurrent(view) && !this._isClosing) work();
    });
  }

  /** The shared delete guard: status 0 or below asks info[35]; above 0, or unreadable, warning[86]. */
  _askDelete(operation: ConfirmedOperation): void {
    if (!mayDelete(this._record?.[1])) return this._warn(86);
    this._ask(DELETE_ID, VxMessages.info[35] ?? "", { remove: true, ...operation });
  }

  private _askThen(id: number, text: string, work: () => Promise<void>): void {
    this._pending.set(id, work);
    VxConfirmDialog.show(Global.mainContext, id, 1, text, this);
  }

  onOk(id: number): void {
    const work = this._pending.get(id);
    if (!work) return;
    void this._latch.run(async () => {
      // Taken once: a second OK of the same question sends nothing.
      this._pending.delete(id);
      await work();
    });
  }

  private async _runOperation(operation: ConfirmedOperation, view: number): Promise<void> {
    if (!this._view.isCurrent(view)) return;
    const prepared = await operation.items();
    if (prepared === null || !this._view.isCurrent(view) || this._isClosing) return;
    const chain: readonly Items[] =
      prepared.length > 0 && Array.isArray(prepared[0])
        ? (prepared as readonly Items[])
        : [prepared as Items];
    let code = 1;
    let row: readonly string[] = [];
    for (const items of chain) {
      const host = VxNet.getHost(1);
      const answer =
        operation.reply === "row"
          ? await VxNet.getRecord(this.context, host, items)
          : await VxNet.getInt(this.context, host, items);
      if (!this._view.isCurrent(view) || this._isClosing) return;
      const outcome = writeOutcome(answer, {
        lines: lineBound(this._bodyRows.length, operation.failingLine),
        failingLines: operation.failingLine !== undefined,
        judge: operation.judge,
      });
      if (outcome.kind === "refused" && operation.refused?.(outcome.code)) return;
      if (outcome.kind !== "done") return this._writeFailed(outcome, operation.failingLine);
      row = outcome.row;
      code = strictInt(cell(row, 0)) ?? 1;
    }
    this._operationDone(operation, code, row);
    if (operation.then) await this._runOperation(operation.then, view);
  }

  onCancel(): void {
    this._pending.clear();
  }

  private _operationDone(op: ConfirmedOperation, code: number, row: readonly string[]): void {
    if (op.remove) {
      this._removeShown();
      void VxMessageDialog.show(Global.mainContext, op.message?.kind ?? 12, op.message?.text ?? "");
      op.done?.(code, row);
      return;
    }
    const columns: Record<number, string> = {};
    if (op.stamp) {
      const now = VxTools.dateTimeToString(new Date(), VxMessages.word[op.stamp.pattern ?? 21] ?? "");
      columns[op.stamp.column] = now;
      if (op.stamp.field !== undefined) this._setField(op.stamp.field, now);
    }
    if (op.status !== undefined || op.stamp)
      this._setRecordStatus(op.status ?? cell(this._record, 1), columns);
    op.done?.(code, row);
    if (op.message) void VxMessageDialog.show(Global.mainContext, op.message.kind ?? 13, op.message.text);
  }

  /** A state change answered 1: the new status (and other columns) into the shown record. */
  _setRecordStatus(status: string, columns: Readonly<Record<number, string>> = {}): void {
    const record = this._record;
    if (!record) return;
    record[1] = status;
    for (const [c, v] of Object.entries(columns)) setCell(record, Number(c), v);
    this._changeStatus();
    this._refreshForm();
  }

  /** A delete answered 1: the shown record goes, the one at its place (or before it) is shown. */
  _removeShown(): void {
    this.editStatus = EditStatus.browse;
    if (this._currentIndex >= 0) this._headerRecords.splice(this._currentIndex, 1);
    if (this._headerRecords.length === 0) {
      this._clearForm();
      return;
    }
    this._currentIndex = indexAfterRemove(this._currentIndex, this._headerRecords.length);
    this._view.invalidate();
    void this._navigate(navigationType.none);
  }
}

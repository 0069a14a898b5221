/**
 * The document frame: the machine every document screen stands on. It holds the documents found
 * by the last search, shows one with its lines, navigates, searches through the bottom sheet,
 * runs the insert / update / third-mode / leave road and the confirmed state changes, keeps one
 * write at a time and applies each write's reply to the document it was sent for, whenever it
 * comes (only a closed screen drops it). A screen extends it,
 * gives its declaration (`setup`) and overrides the few hooks where it decides something itself.
 * This last layer holds the writes: saves, confirmed operations, the delete guard.
 */
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxTools } from "../../baseclass/vxtools";
import { VxMessageDialog, VxQuestions, type DialogListener } from "../vxdialog";
import type { ConfirmedOperation, DocumentData, FailingLine, SaveSpec } from "./declaration";
import { textFields } from "./header";
import { EditStatus, cell, documentItems, indexAfterRemove, setCell, strictInt, type Items } from "./status";
import type { Rows } from "./records";
import { DocumentLookups } from "./lookups";
import type { Inserted } from "./records";
import { mayDelete, writeOutcome, type WriteOutcome } from "./writes";

/** Stand-ins for the reply's values while a new record is built before its save is sent. */
const HOLES: Inserted = { id: "\uE000id", number: "\uE000number", extra: "\uE000extra", row: [] };
const fillHoles = (text: string, inserted: Inserted): string =>
  text === HOLES.id
    ? inserted.id
    : text === HOLES.number
      ? inserted.number
      : text === HOLES.extra
        ? inserted.extra
        : text;

/** A new record built from the header as it is sent: its cells, and what the builder wrote into header fields. */
interface RecordTemplate {
  record: string[];
  fields: ReadonlyMap<number, string>;
}

/** What a write was sent for: the record (none for a new document), the document view and the edit session. */
interface Sent {
  record: string[] | undefined;
  view: number;
  edit: number;
  /** The lines as they were sent, for the failing line's text. */
  rows: Rows;
}

const DELETE_ID = 0;
/** The id of the question before a save (the screens' own ids are 0 and up). */
const SAVE_ID = -1;

/** How many lines a failing-line code may name: those sent, or any when it names a key. */
const lineBound = (sent: number, rule: FailingLine | undefined): number =>
  rule?.byKey ? Number.POSITIVE_INFINITY : sent;

const successText = (spec: SaveSpec): string =>
  typeof spec.info === "function" ? spec.info() : (VxMessages.info[spec.info ?? -1] ?? "");

export abstract class VxDocumentState extends DocumentLookups implements DialogListener {
  private readonly _questions = new VxQuestions<() => Promise<void>>();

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
  /**
   * The values an update sends, written into a copy of its record when it is sent: the reply
   * answered 1 puts them into the record, wherever the user is by then. Default: the fields
   * marked for write-back.
   */
  protected _writeBack(record: string[]): void {
    for (const f of this._writeBackFields()) setCell(record, f.column!, this._field(f.controller));
  }
  /** After an update answered 1 while its document is still edited: the screen's further display work. */
  protected _afterUpdate(): void {}
  /**
   * The record of a new document, built when its save is sent (the reply's values are filled in
   * when it comes). Default: id, status "0", number, the mapped fields.
   */
  protected _newRecord(inserted: Inserted): string[] {
    const record = [inserted.id, "0", inserted.number];
    for (const f of textFields(this.setup.header)) {
      if (f.column !== undefined && f.column > 2) setCell(record, f.column, this._field(f.controller));
    }
    return record;
  }
  /** After an insert answered 1 while its document is still edited, before the success message. */
  protected _afterInsert(_inserted: Inserted): void {}

  // ==== writes ====

  /** True while a write runs: a second one does nothing. */
  get _writing(): boolean {
    return this._latch.busy;
  }

  /** The edit session of now: a save's checks and its reply compare it. */
  get _editSession(): number {
    return this._editGuard.current;
  }

  /** Still the document and the edit session a save began in. */
  _stillEditing(view: number, edit: number): boolean {
    return this._view.isCurrent(view) && this._editGuard.isCurrent(edit) && !this._isClosing;
  }

  /** The record is the shown document (not replaced by a new one being made). */
  _shows(record: readonly string[] | undefined): boolean {
    return record !== undefined && this._record === record && this.editStatus !== EditStatus.insert;
  }

  /** Saving a changed document (the bar's save while updating). */
  async _update(): Promise<void> {
    const spec = this.setup.update;
    if (spec) await this._save(spec, "update", () => this._updateItems());
  }

  /** Saving a new document (the bar's save while inserting or copying). */
  async _insert(): Promise<void> {
    const spec = this.setup.insert;
    if (spec) await this._save(spec, "insert", () => this._insertItems());
  }

  private async _save(
    spec: SaveSpec,
    kind: "insert" | "update",
    build: () => DocumentData | null | Promise<DocumentData | null>,
  ): Promise<void> {
    await this._latch.run(async () => {
      const view = this._view.current;
      const edit = this._editGuard.current;
      // a save left before it went out is dropped without a word
      if (!(await this._checkHeader()) || !this._stillEditing(view, edit)) return;
      // Built at once unless the screen asks the server first (its checks then come after the answer).
      const built = build();
      const doc = built instanceof Promise ? await built : built;
      if (doc === null || !this._stillEditing(view, edit)) return;
      const noLines = spec.noLines === undefined ? 67 : spec.noLines;
      if (doc.lines.length === 0 && noLines !== null) return this._warn(noLines);
      const question = spec.ask?.() ?? null;
      const send = (sending: DocumentData) => {
        if (!this._stillEditing(view, edit)) return Promise.resolve();
        const sent: Sent = { record: this._record, view, edit, rows: this._bodyRows };
        return kind === "insert"
          ? this._sendInsert(spec, sending, sent, this._recordTemplate())
          : this._sendUpdate(spec, sending, sent);
      };
      // Asked first: the save goes out on OK, with the document as it was when asked.
      if (question !== null)
        return this._askThen(SAVE_ID, question, async () => {
          if (!spec.asked) return send(doc);
          if (!this._stillEditing(view, edit)) return;
          const answered = spec.asked(doc);
          if (answered !== null) await send(answered);
        });
      await send(doc);
    });
  }

  private _saveItems(spec: SaveSpec, doc: DocumentData): Items {
    return documentItems(spec.codes, doc.header, doc.lines, spec.before?.(), spec.after?.());
  }

  /** Sends a save as a write (no time-out); its reply is read as a row or as a bare code. */
  private _sendSave(spec: SaveSpec, doc: DocumentData, reply: "row" | "int") {
    const items = this._saveItems(spec, doc);
    const json = spec.json ?? false;
    const host = VxNet.getHost(1);
    return reply === "row"
      ? VxNet.writeRecord(this.context, host, items, json)
      : VxNet.writeInt(this.context, host, items, json);
  }

  private async _sendUpdate(spec: SaveSpec, doc: DocumentData, sent: Sent): Promise<void> {
    const after = sent.record ? [...sent.record] : [];
    this._writeBack(after);
    const answer = await this._sendSave(spec, doc, spec.reply ?? "int");
    if (this._isClosing) return;
    const outcome = this._outcome(spec, answer, doc, false);
    if (outcome.kind !== "done")
      return this._writeFailed(outcome, spec.failingLine, spec.reply ?? "int", sent.rows);
    if (sent.record) after.forEach((v, i) => setCell(sent.record!, i, v));
    const editing = this._stillEditing(sent.view, sent.edit);
    if (editing) this._endEditing();
    void VxMessageDialog.show(Global.mainContext, 11, successText(spec));
    if (editing) {
      this._afterUpdate();
      this._changeStatus();
      this._refreshForm();
    } else if (this.editStatus === EditStatus.browse && this._shows(sent.record)) {
      // left meanwhile: the document shows again as it was saved
      await this._navigate(navigationType.none);
    }
  }

  private async _sendInsert(
    spec: SaveSpec,
    doc: DocumentData,
    sent: Sent,
    template: RecordTemplate,
  ): Promise<void> {
    const answer = await this._sendSave(spec, doc, spec.reply ?? "row");
    if (this._isClosing) return;
    // a new document without its id or number could not be found or changed again
    const outcome = this._outcome(spec, answer, doc, spec.reply !== "int");
    if (outcome.kind !== "done")
      return this._writeFailed(outcome, spec.failingLine, spec.reply ?? "row", sent.rows);
    const row = outcome.row;
    const inserted: Inserted = { id: cell(row, 1), number: cell(row, 2), extra: cell(row, 3), row };
    const record = template.record.map((v) => fillHoles(v, inserted));
    this._headerRecords.push(record);
    const editing = this._stillEditing(sent.view, sent.edit);
    if (editing) {
      this._endEditing();
      for (const [f, v] of template.fields) this._setField(f, fillHoles(v, inserted));
    }
    // begun another meanwhile: that edit stays, the new document is one more of the found ones
    if (editing || this.editStatus === EditStatus.browse) {
      this._currentIndex = this._headerRecords.length - 1;
      this._view.invalidate();
    }
    if (editing) this._afterInsert(inserted);
    void VxMessageDialog.show(Global.mainContext, 10, successText(spec));
    if (editing || this.editStatus !== EditStatus.browse) {
      this._changeStatus();
      this._refreshForm();
    } else await this._navigate(navigationType.none);
  }

  /** A new record from the header as it is now, and the header fields its builder wrote (put back at once). */
  private _recordTemplate(): RecordTemplate {
    const before = this._headerControllers.map((c) => c.text);
    this._setField(0, HOLES.number);
    const record = this._newRecord(HOLES);
    const fields = new Map<number, string>();
    this._headerControllers.forEach((c, i) => {
      if (c.text === before[i]) return;
      fields.set(i, c.text);
      c.text = before[i] ?? "";
    });
    return { record, fields };
  }

  private _outcome(
    spec: SaveSpec,
    answer: number | string[][] | null,
    doc: DocumentData,
    needsNumber: boolean,
  ): WriteOutcome {
    const outcome = writeOutcome(answer, {
      lines: lineBound(doc.lines.length, spec.failingLine),
      failingLines: spec.failingLine !== undefined,
      needsNumber,
    });
    const row = Array.isArray(answer) ? (answer[0] ?? []) : [];
    // the screen's own refusal says its own words (or nothing)
    if (outcome.kind === "refused" && spec.refused?.(outcome.code, row)) return { kind: "none" };
    return outcome;
  }

  /** A save answered 1 while still edited: back to browsing, the lines unflagged. */
  private _endEditing(): void {
    this.editStatus = EditStatus.browse;
    this._editGuard.invalidate();
    this._rowFlags = this._bodyRows.map(() => false);
  }

  /**
   * A write not answered done: the failing line with the screen's warning (nothing more for a
   * line the screen cannot name), or the frame's refusal. A bare code says nothing more (the
   * server client has shown what it had to show); a reply row's code of 0 or below names its
   * error entry, and any other is refused in general words.
   */
  private _writeFailed(
    outcome: WriteOutcome,
    rule: FailingLine | undefined,
    form: "int" | "row",
    rows: Rows = this._bodyRows,
  ): void {
    if (outcome.kind === "none" || outcome.kind === "done") return;
    if (outcome.kind === "line" && rule) {
      const text = rule.text ? rule.text(outcome.index) : cell(rows[outcome.index], 3);
      if (text === null) return;
      const table = rule.table === "error" ? VxMessages.error : VxMessages.warning;
      void VxMessageDialog.show(Global.mainContext, 1, text + (table[rule.warning] ?? ""));
      return;
    }
    if (form === "int") return;
    const code = outcome.kind === "refused" ? outcome.code : 1;
    void VxMessageDialog.show(Global.mainContext, 2, VxMessages.error[code <= 0 ? -code : 1] ?? "");
  }

  /**
   * Asks before an operation (delete, confirm, inform ...): the request goes out on OK, one at a
   * time, and its result is written into the record it was asked for.
   */
  _ask(id: number, text: string, operation: ConfirmedOperation): void {
    if (this._writing || this._isClosing) return;
    const view = this._view.current;
    const record = this._record;
    const ask = () => this._askThen(id, text, () => this._runOperation(operation, view, record));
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
    this._questions.ask(Global.mainContext, id, text, this, work);
  }

  onOk(id: number): void {
    // taken inside the latch: an OK while another write runs leaves the question open
    void this._latch.run(async () => {
      await this._questions.take(id)?.();
    });
  }

  private async _runOperation(
    operation: ConfirmedOperation,
    view: number,
    record: string[] | undefined,
  ): Promise<void> {
    if (!this._view.isCurrent(view)) return;
    const prepared = await operation.items();
    // left while it was prepared: nothing was sent
    if (prepared === null || !this._view.isCurrent(view) || this._isClosing) return;
    const chain: readonly Items[] =
      prepared.length > 0 && Array.isArray(prepared[0])
        ? (prepared as readonly Items[])
        : [prepared as Items];
    let code = 1;
    let row: readonly string[] = [];
    const rows = this._bodyRows;
    for (const items of chain) {
      const host = VxNet.getHost(1);
      const answer =
        operation.reply === "row"
          ? await VxNet.writeRecord(this.context, host, items)
          : await VxNet.writeInt(this.context, host, items);
      if (this._isClosing) return;
      const outcome = writeOutcome(answer, {
        lines: lineBound(rows.length, operation.failingLine),
        failingLines: operation.failingLine !== undefined,
        judge: operation.judge,
      });
      if (outcome.kind === "refused" && operation.refused?.(outcome.code)) return;
      if (outcome.kind !== "done")
        return this._writeFailed(outcome, operation.failingLine, operation.reply ?? "int", rows);
      row = outcome.row;
      code = strictInt(cell(row, 0)) ?? 1;
    }
    this._operationDone(operation, code, row, record);
    // the next step reads the shown document: it goes on only while that is this one
    if (operation.then && this._view.isCurrent(view)) await this._runOperation(operation.then, view, record);
  }

  onCancel(): void {
    this._questions.clear();
  }

  private _operationDone(
    op: ConfirmedOperation,
    code: number,
    row: readonly string[],
    record: string[] | undefined,
  ): void {
    const shown = this._shows(record);
    if (op.remove) {
      this._removeRecord(record);
      void VxMessageDialog.show(Global.mainContext, op.message?.kind ?? 12, op.message?.text ?? "");
      if (shown) op.done?.(code, row);
      return;
    }
    const now = VxTools.dateTimeToString(new Date(), VxMessages.word[op.stamp?.pattern ?? 21] ?? "");
    const columns: Record<number, string> = {
      ...(typeof op.columns === "function" ? op.columns(code, now) : op.columns),
    };
    if (op.stamp) {
      columns[op.stamp.column] = now;
      if (op.stamp.field !== undefined && shown) this._setField(op.stamp.field, now);
    }
    const status = typeof op.status === "function" ? op.status(code) : op.status;
    if (status !== undefined || op.stamp || op.columns)
      this._setRecordStatus(status ?? cell(record, 1), columns, record);
    if (shown) op.done?.(code, row);
    if (op.message) void VxMessageDialog.show(Global.mainContext, op.message.kind ?? 13, op.message.text);
  }

  /** A state change answered 1: the new status (and other columns) into the record (default the shown one). */
  _setRecordStatus(
    status: string,
    columns: Readonly<Record<number, string>> = {},
    record: string[] | undefined = this._record,
  ): void {
    if (!record) return;
    record[1] = status;
    for (const [c, v] of Object.entries(columns)) setCell(record, Number(c), v);
    this._changeStatus();
    this._refreshForm();
  }

  /** A delete answered 1: its record goes; when it was shown, the one at its place (or before it) is shown. */
  private _removeRecord(record: string[] | undefined): void {
    if (record === undefined || this._shows(record)) return this._removeShown();
    const at = this._headerRecords.indexOf(record);
    if (at < 0) return;
    this._headerRecords.splice(at, 1);
    if (at < this._currentIndex) this._currentIndex--;
    else if (at === this._currentIndex)
      this._currentIndex =
        this._headerRecords.length === 0 ? -1 : indexAfterRemove(at, this._headerRecords.length);
    this._changeStatus();
    this._refreshForm();
  }

  /** A delete answered 1: the shown record goes, the one at its place (or before it) is shown. */
  _removeShown(): void {
    this.editStatus = EditStatus.browse;
    this._editGuard.invalidate();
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

/**
 * Small document forms on the frame, one per shape, for the frame's own tests and as examples of
 * a declaration: a stock issue (keyed by warehouse, confirm and delete), an order (row menu,
 * totals, a question before saving, a chained confirm) and a payment (a fixed header block, the
 * document owner first in its lines, a third mode). Their requests use codes no screen uses; the
 * tests script the replies.
 */
import Big from "big.js";
import type { ReactNode } from "react";
import { Global } from "../baseclass/common";
import { actionType } from "../baseclass/enums";
import type { RouteArgs } from "../baseclass/hosts";
import { wordKey } from "../baseclass/launcher";
import { VxMessages } from "../baseclass/vxmessages";
import {
  VxDocumentState,
  cell,
  type BarSpec,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type GridModel,
  type IconSpec,
} from "../controller/vxdocument";

const columns = (n: number): Omit<GridModel, "header"> => ({
  columnType: Array.from({ length: n }, (_v, i) => (i === n - 1 ? 1 : 0)),
  columnWidth: Array.from({ length: n }, () => 1),
  columnCell: [n],
  columnLength: [20],
  columnAlignment: Array.from({ length: n }, () => 0),
});

/** Stock issue: [id, status, number, warehouse, remark, date], lines [id, material, qty, text]. */
export class IssueForm extends VxDocumentState {
  /** Resolves the awaited step after the header (a test holds it). */
  afterHeader: (record: readonly string[]) => Promise<void> = async () => {};

  protected readonly setup: DocumentSetup = {
    search: ["990000", "24"],
    unconfirmed: { codes: ["990000", "30"], keyWarning: 39 },
    byNumber: ["990000", "249"],
    lines: ["990000", "25"],
    update: { codes: ["990000", "27"], info: 56, failingLine: { warning: 107 } },
    searchKey: { caption: 154, options: () => Global.chargeWarehouses },
    header: {
      count: 4,
      rows: [
        { caption: 141, controller: 0, column: 2, editable: "browse", action: "byNumber" },
        { caption: 154, controller: 1, column: 3 },
        { caption: 103, controller: 2, column: 4, editable: "editing" },
        // captioned by the shown record: the issue date once the issue has left status 0
        {
          caption: () => VxMessages.label[cell(this._record, 1) > "0" ? 174 : 105] ?? "",
          controller: 3,
          column: 5,
          align: "center",
        },
      ],
    },
    grid: { header: ["", "", "qty", "text"], ...columns(4) },
    bar: {
      browse: {
        actions: [actionType.update, actionType.delete, actionType.confirm, actionType.close],
        captions: [17, 16, 36, 4],
        lock: 13,
      },
      edit: { actions: [actionType.insert, actionType.update], captions: [2, 3], lock: 13 },
    },
  };

  protected override async _afterHeader(record: readonly string[]): Promise<void> {
    await this.afterHeader(record);
  }

  protected override _updateItems(): DocumentData | null | Promise<DocumentData | null> {
    return {
      header: [this.company, cell(this._record, 0), this._field(2)],
      lines: this._bodyRows.map((r) => [cell(r, 0), cell(r, 2)]),
    };
  }

  protected override _deleteOperation(): ConfirmedOperation {
    return {
      items: () => ["990000", "28", this.company, cell(this._record, 0)],
      message: { text: VxMessages.info[36] ?? "" },
    };
  }

  protected override _onAction(action: actionType): void {
    if (action !== actionType.confirm) return super._onAction(action);
    this._ask(7, VxMessages.info[57] ?? "", {
      items: () => ["990000", "29", this.company, cell(this._record, 0)],
      status: "14",
      stamp: { column: 5, field: 3 },
      message: { text: VxMessages.info[58] ?? "" },
    });
  }
}

/** Order: [id, status, number, partner, total, partner kind], lines [id, material, text, qty, price, amount]. */
export class OrderForm extends VxDocumentState {
  /** Times the status-notes icon was pressed. */
  notesShown = 0;
  /** The sent lines an insert keeps once its question is answered (none: all). */
  keptOnceAsked: ((line: readonly string[]) => boolean) | null = null;

  protected readonly setup: DocumentSetup = {
    search: {
      codes: ["990001", "10"],
      // the partner first, the company after it, then a fixed flag
      items: (q) => [q.key, q.company, q.start, q.end, "5"],
      keyWarning: 35,
    },
    // by number: the partner first as well, and required
    byNumber: { codes: ["990001", "109"], items: (q) => [q.key, q.company, q.number], keyWarning: 35 },
    lines: ["990001", "11"],
    // a start caption of two entries
    startCaption: [170, 263],
    insert: {
      codes: ["990001", "13"],
      json: true,
      after: () => [Global.configChar(2)],
      ask: () => VxMessages.info[38] ?? "",
      asked: (doc) => {
        const keep = this.keptOnceAsked;
        if (keep === null) return doc;
        const lines = doc.lines.filter(keep);
        return lines.length === 0 ? null : { header: doc.header, lines };
      },
      // a failing line named with an error-table text
      failingLine: { warning: 139, table: "error", text: (i) => cell(this._bodyRows[i], 2) || null },
      info: 30,
    },
    update: { codes: ["990001", "14"], reply: "row", info: 30 },
    partners: { idColumn: 3, kindColumn: 5 },
    header: {
      count: 2,
      openOnEdit: true,
      rows: [
        { caption: 141, controller: 0, column: 2, editable: "browse", action: "byNumber" },
        { caption: 297, controller: 1, column: 4 },
      ],
    },
    grid: (mode, customer) => ({
      header: ["", "", "text", "qty", "price", "amount"],
      ...columns(6),
      // a customer's order has no price column to edit
      columnType: [0, 0, 0, 1, customer ? 0 : 1, 0],
      rowMenu: mode !== 0,
    }),
    bar: () => this._bar(),
  };

  private _bar(): BarSpec {
    if (this.editStatus !== 0) return { actions: [actionType.insert, actionType.update], captions: [2, 3] };
    return {
      actions: [actionType.insert, actionType.update, actionType.confirm, actionType.close],
      captions: [1, 17, VxMessages.label[5] ?? "", 4],
    };
  }

  /** The shown document's status notes; refused while editing, as icons are by default. */
  protected override _icons(): IconSpec[] {
    return [
      { glyph: { code: 0xf03a, style: "solid" }, label: "notes", onPressed: () => this.notesShown++ },
      // right of the search icon
      { glyph: { code: 0xf00d, style: "solid" }, label: "close", afterSearch: true, onPressed: () => {} },
    ];
  }

  protected override _newLine(): string[] {
    return ["", "", "", "", "", ""];
  }

  /** The order total: the sum of the line amounts, in decimals. */
  protected override _afterLines(): void {
    let total = new Big(0);
    for (const r of this._bodyRows) {
      try {
        total = total.plus(cell(r, 5) || "0");
      } catch {
        // a line without a readable amount adds nothing
      }
    }
    this._setField(1, total.toFixed(2));
  }

  protected override _columnRules(row: number): void {
    const r = this._bodyRows[row];
    if (!r) return;
    try {
      r[5] = new Big(cell(r, 3) || "0").times(cell(r, 4) || "0").toFixed(2);
    } catch {
      r[5] = "";
    }
    this._afterLines();
  }

  protected override _insertItems(): DocumentData {
    return {
      header: [this.company, this._partnerId],
      lines: this._bodyRows.map((r) => [cell(r, 1), cell(r, 3), cell(r, 4)]),
    };
  }

  protected override _updateItems(): DocumentData {
    return {
      header: [this.company, cell(this._record, 0)],
      lines: this._bodyRows.map((r) => [cell(r, 0), cell(r, 3)]),
    };
  }

  protected override _onAction(action: actionType): void {
    if (action !== actionType.confirm) return super._onAction(action);
    const id = cell(this._record, 0);
    this._ask(3, VxMessages.info[39] ?? "", {
      // submit, then release: the second only after the first answered 1
      items: async () => [
        ["990001", "16", this.company, id],
        ["990001", "17", this.company, id],
      ],
      status: "4",
    });
  }
}

/**
 * Payment: [id, status, number, supplier, amount, owner], lines [id, statement, amount]; mode 3
 * shows other rows without the header, and the search fields stand above the header too.
 */
export class PaymentForm extends VxDocumentState {
  /** The statement's export view of mode 3 was shown. */
  exportView = false;
  routeKind = "";
  viewRows: string[][] = [["V1", "view", "1.00"]];

  protected readonly setup: DocumentSetup = {
    search: ["990002", "4"],
    unconfirmed: { codes: ["990002", "11"], items: (q) => [q.company] },
    // the document owner first
    lines: { codes: ["990002", "5"], items: (q) => [cell(q.record, 5), q.id] },
    insert: { codes: ["990002", "6"], reply: "int", noLines: null, info: 34 },
    searchKey: { caption: 43, options: () => Global.suppliers },
    endCaption: 137,
    dropdownsFromRoute: true,
    header: {
      kind: "fixed",
      hiddenInThirdMode: true,
      count: 3,
      rows: [
        [
          { caption: 141, controller: 0, column: 2 },
          { caption: 297, controller: 1, column: 4, editable: "inserting", align: "right" },
          // the screen's own control beside the fields
          { render: () => <span className="payment-owner">{cell(this._record, 5)}</span> },
        ],
        // the supplier as a read-only dropdown, alone and beside a field
        { caption: 103, controller: 2, maxLength: 90 },
        { dropdown: 43, options: () => Global.suppliers, value: () => cell(this._record, 3) },
        [
          { dropdown: 109, options: () => Global.money, value: () => "0" },
          { caption: 157, controller: 2 },
        ],
      ],
    },
    grid: (mode) => ({
      header: ["", "statement", "amount"],
      ...columns(3),
      ...(mode === 3 ? { rows: this.viewRows } : {}),
    }),
    bar: {
      browse: {
        actions: [actionType.insert, actionType.copy, actionType.close],
        captions: [1, 42, 4],
        lock: 17,
      },
      edit: { actions: [actionType.insert, actionType.update], captions: [2, 3], lock: 17 },
    },
  };

  override _buildAboveHeader(): ReactNode {
    return <span className="payment-above">above</span>;
  }

  protected override _readRoute(args: RouteArgs | undefined): void {
    const kind = args?.get(wordKey(14, "1"));
    this.routeKind = typeof kind === "string" ? kind : "";
  }

  protected override _thirdMode(): void {
    this.exportView = true;
    super._thirdMode();
  }

  protected override _insertItems(): DocumentData {
    return { header: [this.company, this._searchKey, this._field(1)], lines: this._bodyRows };
  }
}

/**
 * Sales price lists: a name, an effective time, a remark and lines of products with unit,
 * currency, price, tax type and tax rate. A new list (0) may be changed, deleted and published;
 * a published one (1) is given its customers, or upgraded to a new version that starts from its
 * prices as the previous prices and replaces it once published.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { decimal, ratioPercent } from "../../baseclass/decimal";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType, dateTimeType, editType, searchType } from "../../baseclass/enums";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import { VxMessageDialog } from "../../controller/vxdialog";
import {
  EditStatus,
  VxDocumentState,
  cell,
  strictInt,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type GridModel,
  type Inserted,
} from "../../controller/vxdocument";
import { VxDateTimeField, VxFocusNode } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { idNameOptions } from "../../controller/vxtable";
import { SearchMaterial, type SearchMaterialListener } from "../general/searchmaterial";
import { PriceListCustomer } from "./pricelistcustomer";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The launcher: company units, currencies; the grid's lists go with the route. */
export class PriceList extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getCompanyUnits(), () => Dictionary.getMoney()],
      route: 8,
      args: () =>
        routeArgs(
          [13, this.power],
          [25, this.title],
          [14, [Global.companyUnits, idNameOptions(Global.money), Global.taxType]],
        ),
    };
  }
}

export class PriceListWindow {
  createState(): PriceListWindowState {
    return new PriceListWindowState();
  }
}

export const priceListPage: PageBuilder = statePage(() => new PriceListWindow().createState());
export default priceListPage;

/** Line columns: material keys, code, text, unit, currency, price, previous price, ratio, tax type, tax rate, two kept. */
const C = {
  key: 0,
  second: 1,
  code: 2,
  text: 3,
  unit: 4,
  currency: 5,
  price: 6,
  previous: 7,
  ratio: 8,
} as const;
const TAX_RATE = 10;
/** The line as sent: the ten columns the server keeps. */
const SENT = [0, 1, 4, 5, 6, 7, 9, 10, 11, 12];

const ACTIONS = [
  actionType.insert,
  actionType.update,
  actionType.delete,
  actionType.publish,
  actionType.upgrade,
  actionType.relate,
  actionType.close,
];

/** A date and time as the field writes it ("yyyy-MM-dd HH:mm[:ss]"), or null. */
function dateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  return date.getMonth() === mo! - 1 && date.getDate() === d! ? date : null;
}

/** The ratio of a line: price over previous price in percent; "" for a previous price of 0 or a text that is no number. */
export function lineRatio(price: string, previous: string): string {
  if (price.trim() === "" || previous.trim() === "") return "";
  const r = ratioPercent(price, previous);
  return r === null || !/^-?\d/.test(r) ? "" : r;
}

export class PriceListWindowState extends VxDocumentState implements SearchMaterialListener {
  /** The tax rate last typed into a line: new lines start with it, for as long as the screen lives. */
  _lastTaxRate = "";
  readonly _focusNodes = [new VxFocusNode(), new VxFocusNode()] as const;
  /** The clock the effective time is judged by. */
  _now: () => Date = () => new Date();

  protected readonly setup: DocumentSetup = {
    search: { codes: ["100000", "0"], items: (q) => [q.company, "", q.start, q.end] },
    lines: ["1000000", "10"],
    insert: { codes: ["100000", "2"], info: 28 },
    update: { codes: ["100000", "3"], info: 28 },
    startCaption: 95,
    dropdownsFromRoute: true,
    header: {
      count: 8,
      panelRows: 7,
      openOnEdit: true,
      titleRow: {
        caption: 94,
        controller: 1,
        column: 3,
        editable: "editing",
        maxLength: 30,
        focus: { node: this._focusNodes[0], next: this._focusNodes[1] },
      },
      rows: [
        { caption: 133, controller: 0, column: 2 },
        { caption: 134, controller: 5, column: 7 },
        { render: () => this._effectiveField() },
        { caption: 96, controller: 3, column: 5 },
        { caption: 104, controller: 4, column: 6 },
        { caption: 105, controller: 7, column: 9 },
        {
          caption: 103,
          controller: 6,
          column: 8,
          editable: "editing",
          maxLength: 90,
          focus: { node: this._focusNodes[1], next: this._focusNodes[0] },
        },
      ],
    },
    grid: () => this._grid(),
    bar: {
      browse: { actions: ACTIONS, captions: [15, 17, 16, 19, 22, 23, 4], lock: 0 },
      edit: { actions: ACTIONS, captions: [2, 3, 16, 19, 22, 23, 4], lock: 0 },
    },
  };

  // ---- header ----

  /** The effective time: picked as a date and a time while editing. */
  private _effectiveField(): ReactNode {
    const controller = this._headerControllers[2];
    if (!controller) return null;
    return (
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxDateTimeField
          caption={L(95)}
          controller={controller}
          type={dateTimeType.dateTime}
          showButtons={this.editStatus !== EditStatus.browse}
          align="left"
        />
      </div>
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._setField(2, cell(r, 4));
  }

  // ---- grid ----

  private _grid(): GridModel {
    return {
      header: ["", "", L(245), L(246), L(63), L(109), L(106), L(107), L(108), L(110), L(111), "", ""],
      columnType: [0, 0, 6, 0, 2, 2, 1, 0, 0, 2, 1, 0, 0],
      columnWidth: [0, 0, 8, 20, 4, 4, 4, 4, 4, 4, 4, 0, 0],
      columnCell: [3, 1, 1, 2, 2, 4],
      columnLength: [12, 5],
      columnAlignment: [0, 0, 0, 0, 2, 0, 2, 0, 2],
      rowMenu: true,
    };
  }

  protected override _newLine(): string[] {
    return ["", "", "", "", "", "0", "", "", "", "0", this._lastTaxRate, "0", "0"];
  }

  protected override _columnRules(row: number, column: number): void {
    const line = this._bodyRows[row];
    if (!line) return;
    if (column === TAX_RATE) this._lastTaxRate = cell(line, TAX_RATE);
    line[C.ratio] = lineRatio(cell(line, C.price), cell(line, C.previous));
  }

  /** A new list starts with one empty line and the name field focused. */
  protected override _new(): void {
    super._new();
    this._isExpanded = true;
    this._addRow(-1);
    this._focusNodes[0].requestFocus();
  }

  // ---- picking products ----

  override onTableInsert(row: number): void {
    this._pick(row);
  }

  override onTablePopWindow(row: number): void {
    this._pick(row);
  }

  private _pick(row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    this._currentRow = row;
    new SearchMaterial(searchType.product, editType.insert, this.company, [Global.companyUnits], this);
  }

  /** A line holds the picked material already: the same keys and unit. */
  private _has(picked: readonly string[]): boolean {
    return this._bodyRows.some(
      (l) =>
        cell(l, C.key) === cell(picked, 0) &&
        cell(l, C.second) === cell(picked, 1) &&
        cell(l, C.unit) === cell(picked, 5),
    );
  }

  /** The line a pick goes to: the empty first line when picking from it, else a new line. */
  private _target(at: number): number {
    if (at === 0 && cell(this._bodyRows[0], C.key) === "") return 0;
    this._addRow(this._bodyRows.length - 1);
    return this._bodyRows.length - 1;
  }

  private _fill(index: number, picked: readonly string[]): void {
    const line = this._bodyRows[index];
    if (!line) return;
    line[C.key] = cell(picked, 0);
    line[C.second] = cell(picked, 1);
    line[C.code] = cell(picked, 2);
    line[C.text] = `${cell(picked, 3)} ${cell(picked, 4)}`;
    line[C.unit] = cell(picked, 5);
  }

  onSearch(edit: editType | null, row: string[] | null): boolean {
    if (!row) return false;
    if (this._has(row)) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.error[49] ?? "");
      return false;
    }
    const index = edit === editType.insert ? this._target(this._currentRow) : this._currentRow;
    this._fill(index, row);
    this._isExpanded = false;
    this._bodyRows = [...this._bodyRows];
    this._refreshForm();
    return true;
  }

  onMultiSelectSearch(rows: string[][]): void {
    let at = this._currentRow;
    let taken = false;
    for (const row of rows) {
      if (this._has(row)) continue;
      at = this._target(at);
      this._fill(at, row);
      taken = true;
    }
    if (!taken) return;
    this._bodyRows = [...this._bodyRows];
    this._refreshForm();
  }

  // ---- saving ----

  protected override async _checkHeader(): Promise<boolean> {
    const effective = this._field(2).trim();
    const end = this._field(3).trim();
    const at = dateTime(effective);
    const endAt = end === "" ? null : dateTime(end);
    const failed =
      this._field(1).trim() === ""
        ? 68
        : effective === "" || at === null
          ? 69
          : at <= this._now()
            ? 90
            : endAt !== null && at > endAt
              ? 91
              : null;
    if (failed !== null) this._warn(failed);
    return failed === null;
  }

  /** The first line check that fails, or null. */
  private _checkBody(line: readonly string[]): number | null {
    const price = cell(line, C.price).trim();
    const rate = cell(line, TAX_RATE).trim();
    if (cell(line, C.key).trim() === "") return 89;
    if (price === "") return 70;
    if (!VxTools.isDouble(price)) return 71;
    if (rate === "") return 72;
    const r = VxTools.isDouble(rate) ? decimal(rate) : null;
    if (r === null) return 73;
    if (r.gte(100)) return 92;
    if (r.lt(0)) return 93;
    return null;
  }

  private _lines(): string[][] | null {
    for (const line of this._bodyRows) {
      const failed = this._checkBody(line);
      if (failed !== null) return (this._warn(failed), null);
    }
    return this._bodyRows.map((l) => SENT.map((c) => cell(l, c)));
  }

  protected override _insertItems(): DocumentData | null {
    const lines = this._lines();
    if (!lines) return null;
    const f = (i: number) => this._field(i);
    return { header: [this.company, f(1), f(2), f(5), f(6)], lines };
  }

  protected override _updateItems(): DocumentData | null {
    const lines = this._lines();
    if (!lines) return null;
    const f = (i: number) => this._field(i);
    return { header: [this.company, cell(this._record, 0), f(1), f(2), f(6)], lines };
  }

  protected override _newRecord(inserted: Inserted): string[] {
    this._setField(7, inserted.extra);
    return [inserted.id, "0", ...Array.from({ length: 8 }, (_v, i) => this._field(i))];
  }

  protected override _writeBack(r: string[]): void {
    super._writeBack(r);
    r[4] = this._field(2);
  }

  // ---- delete, publish, upgrade, relate ----

  protected override _deleteOperation(): ConfirmedOperation {
    return {
      items: () => ["100000", "4", this.company, cell(this._record, 0)],
      message: { text: VxMessages.info[28] ?? "" },
    };
  }

  protected override _onAction(action: actionType): void {
    const r = this._record;
    switch (action) {
      case actionType.publish:
        return this._ask(1, VxMessages.info[36] ?? "", {
          items: () => ["100000", "5", this.company, cell(r, 0), cell(r, 7), cell(r, 4)],
          status: "1",
          stamp: { column: 6, field: 4 },
          message: { kind: 15, text: VxMessages.info[28] ?? "" },
        });
      case actionType.upgrade:
        if (cell(r, 5) !== "") return this._warn(104);
        return this._askLocal(2, VxMessages.info[37] ?? "", () => this._upgrade());
      case actionType.relate:
        new PriceListCustomer(cell(r, 0), strictInt(r?.[1]) ?? -1, cell(r, 3));
        return;
      default:
        return super._onAction(action);
    }
  }

  /** A new, unsaved version of the shown list: its prices become the previous prices. */
  _upgrade(): void {
    const number = this._field(0);
    this._clearHeader();
    this._setField(5, number);
    this._bodyRows = this._bodyRows.map((l) => {
      const line = [...l];
      line[C.previous] = cell(l, C.price);
      line[C.price] = "";
      line[C.ratio] = "";
      return line;
    });
    this._rowFlags = this._bodyRows.map(() => false);
    this.editStatus = EditStatus.insert;
    this._isExpanded = true;
    this._changeStatus();
    this._refreshForm();
    this._focusNodes[0].requestFocus();
  }
}

/**
 * Stocktaking confirmation: the supplier's side of a count that a related customer made of the
 * supplier's stock in its warehouse. The supplier finds the customer's counts, may correct the
 * confirmed quantity of each line and its remark, and confirms (26) or rejects (25) the count.
 * Every request about a count names the company that recorded it (record column 3), and the
 * warehouses, units and locations shown are that company's.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import {
  VxDocumentState,
  cell,
  setCell,
  strictInt,
  type DocumentData,
  type DocumentSetup,
} from "../../controller/vxdocument";
import { VxLabelTextField } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { idNameOptions } from "../../controller/vxtable";

const L = (i: number): string => VxMessages.label[i] ?? "";
const I = (i: number): string => VxMessages.info[i] ?? "";

export const CountStatus = { submitted: 24, rejected: 25, completed: 26 } as const;
const OWNER = 3;
const WAREHOUSE = 4;
/** The recorded quantity the confirmed one starts from, the confirmed quantity, the line key. */
const REFERENCE = 8;
const CONFIRMED = 9;
const LINE_KEY = 14;
const CONFIRM_ID = 0;
const REJECT_ID = 1;
/** Header controllers of the owner's name, the warehouse name and the completion time. */
const OWNER_FIELD = 1;
const WAREHOUSE_FIELD = 2;
const COMPLETED_FIELD = 5;

/** The launcher: the related customers, whose counts the supplier confirms. */
export class InventoryConfirm extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getCustomer({ type: 1 })],
      route: 22,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

export class InventoryConfirmWindow {
  createState(): InventoryConfirmWindowState {
    return new InventoryConfirmWindowState();
  }
}

export const inventoryConfirmPage: PageBuilder = statePage(() => new InventoryConfirmWindow().createState());
export default inventoryConfirmPage;

export class InventoryConfirmWindowState extends VxDocumentState {
  /** Id to name of the related customers, and of the shown owner's warehouses. */
  _counterpartNames = new Map<string, string>();
  _warehouseNames = new Map<string, string>();
  /** The confirmed quantity the server holds for each shown line: as loaded, then as last saved. */
  private _stored = new WeakMap<readonly string[], string>();

  protected readonly setup: DocumentSetup = {
    // the counterpart first, the own company second
    search: {
      codes: ["1020000", "370"],
      items: (q) => [q.key, q.company, q.start, q.end],
      keyWarning: 36,
      needsPeriod: "always",
    },
    unconfirmed: { codes: ["1020000", "420"], items: (q) => [q.key, q.company], keyWarning: 36 },
    lines: { codes: ["1020000", "380"], items: (q) => [cell(q.record, OWNER), q.id] },
    update: {
      codes: ["102000", "46"],
      before: () => [cell(this._record, OWNER)],
      // a save without changed lines still sends the remark
      noLines: null,
      info: 67,
    },
    searchKey: { caption: 44, options: () => Global.relateCustomers },
    startCaption: 105,
    header: {
      count: 9,
      panelRows: 8,
      openOnFill: false,
      rows: [
        { caption: 144, controller: 0, column: 2 },
        { caption: 219, controller: 4, column: 6 },
        { caption: 220, controller: COMPLETED_FIELD, column: 7 },
        { caption: 105, controller: 8, column: 10 },
        { caption: 221, controller: WAREHOUSE_FIELD },
        { caption: 222, controller: 3, column: 5 },
        { caption: 179, controller: 6, column: 8 },
        { caption: 103, controller: 7, column: 9, editable: "editing", maxLength: 90 },
      ],
    },
    grid: {
      header: ["", "", L(246), L(158), L(57), L(168), L(188), L(223), "", L(56), "", "", "", "", ""],
      columnType: [0, 0, 0, 3, 3, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0],
      columnWidth: [0, 0, 10, 2, 3, 3, 4, 4, 0, 10, 0, 0, 0, 0, 0],
      columnCell: [3, 1, 1, 1, 2, 7],
      columnLength: [30],
      columnAlignment: [0, 0, 0, 0, 0],
    },
    bar: {
      browse: {
        actions: [actionType.update, actionType.confirm, actionType.cancel, actionType.close],
        captions: [17, 40, 41, 4],
        lock: CountStatus.submitted,
      },
      edit: {
        actions: [
          actionType.insert,
          actionType.update,
          actionType.confirm,
          actionType.cancel,
          actionType.close,
        ],
        captions: [2, 3, 40, 41, 4],
        lock: CountStatus.submitted,
      },
    },
  };

  // ---- first build, header ----

  protected override _readRoute(): void {
    this._counterpartNames = VxTools.listToMap(Global.relateCustomers);
  }

  /** The counterpart starts unchosen, even when there is one. */
  protected override _presetSearchKey(): string {
    return "";
  }

  /** The panel's title: the recording company's name, read-only. */
  override _buildMainDropdown(): ReactNode {
    const c = this._headerControllers[OWNER_FIELD];
    return c ? <VxLabelTextField caption={L(44)} controller={c} enable={false} /> : null;
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._setField(OWNER_FIELD, this._counterpartNames.get(cell(r, OWNER)) ?? "");
    this._setField(WAREHOUSE_FIELD, "");
  }

  /** The owner's warehouses, units and locations, before its lines. */
  protected override async _afterHeader(r: readonly string[]): Promise<void> {
    const owner = cell(r, OWNER);
    await Dictionary.getCustomerWarehouses(owner);
    if (this._record !== r) return;
    this._warehouseNames = VxTools.listToMap(Global.customerWarehouses);
    this._setField(WAREHOUSE_FIELD, this._warehouseNames.get(cell(r, WAREHOUSE)) ?? "");
    await Dictionary.getCustomerUnits(owner);
    await Dictionary.getCustomerStorageLocation(owner, cell(r, WAREHOUSE));
    if (this._record !== r) return;
    // [id, name] options: the locations come with their warehouse and place columns
    this._dropdownData = [idNameOptions(Global.customerUnits), idNameOptions(Global.customerStorageLocation)];
  }

  /** A confirmed quantity the server sends empty starts from the recorded one. */
  protected override _afterLines(): void {
    for (const r of this._bodyRows) if (cell(r, CONFIRMED) === "") setCell(r, CONFIRMED, cell(r, REFERENCE));
    this._keepStored();
  }

  private _keepStored(): void {
    for (const r of this._bodyRows) this._stored.set(r, cell(r, CONFIRMED));
  }

  // ---- the grid: only the confirmed quantity is typed, and nothing is marked ----

  override onTableSelect(): void {}

  override onTableChange(row: number, column: number, text: string): void {
    const line = this._bodyRows[row];
    if (line !== undefined && column >= 0) setCell(line, column, text);
  }

  // ---- save: the lines whose confirmed text differs from the recorded one or from the stored one ----

  protected override _updateItems(): DocumentData {
    // a correction typed back to the recorded quantity must still reach the server
    const changed = (r: readonly string[]) =>
      cell(r, CONFIRMED) !== cell(r, REFERENCE) || cell(r, CONFIRMED) !== this._stored.get(r);
    return {
      header: [cell(this._record, 0), this._field(7)],
      lines: this._bodyRows.filter(changed).map((r) => [cell(r, CONFIRMED), cell(r, LINE_KEY)]),
    };
  }

  protected override _afterUpdate(): void {
    super._afterUpdate();
    this._keepStored();
  }

  // ---- confirm and reject ----

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) this._confirm();
    else if (action === actionType.cancel) this._cancel();
    else super._onAction(action);
  }

  _confirm(): void {
    const r = this._record;
    if (!r) return;
    const s = strictInt(cell(r, 1));
    if (s === CountStatus.rejected) return this._warn(166);
    if (s === null || s > CountStatus.rejected) return this._warn(163);
    const items = ["102000", "44", cell(r, OWNER), cell(r, 0), cell(r, 2), cell(r, WAREHOUSE), cell(r, 5)];
    this._ask(CONFIRM_ID, I(66), {
      items: () => items,
      reply: "row",
      status: String(CountStatus.completed),
      // the completion time the server answers; the record keeps its own column
      done: (_code, row) => {
        this._setField(COMPLETED_FIELD, cell(row, 1));
        this._refreshForm();
      },
      message: { kind: 13, text: I(65) },
    });
  }

  _cancel(): void {
    const r = this._record;
    if (!r) return;
    if (strictInt(cell(r, 1)) !== CountStatus.submitted) return this._warn(165);
    const items = ["102000", "47", cell(r, OWNER), cell(r, 0)];
    this._ask(REJECT_ID, I(69), {
      items: () => items,
      status: String(CountStatus.rejected),
      message: { kind: 0, text: I(68) },
    });
  }
}

/**
 * The requester's replenishment list: a scanned goods label makes a request (on the delivered
 * tab a scan confirms a receipt instead); the level is changed, a request urged or deleted before
 * delivery; the receipt of the selected (else all) delivered requests is confirmed with one
 * button. The list reloads after its own successful actions.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxTools } from "../../baseclass/vxtools";
import { statePage } from "../../controller/vxhost";
import type { OptionRows } from "../../controller/vxtable";
import {
  HIDDEN,
  LL,
  TAB_DELIVERED,
  TAB_HISTORY,
  TAB_LIST_GLYPHS,
  TAB_PENDING,
  TAB_PICKED,
  VxTabListState,
  levelOptions,
  receiptScan,
  requestColumns,
  tabColumns,
  titleIcon,
  unitOptions,
  type TabColumns,
  type TabMode,
} from "../../controller/vxtablist";

/** The launcher: charge warehouses (a requester in charge of none cannot open it), units, then menu[83]. */
export class ReplenishmentScan extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getChargeWarehouses(), () => Dictionary.getCompanyUnits()],
      route: 83,
      args: () => routeArgs([25, this.title]),
    };
  }
}

/** The level column of a tab: changeable on pending and picked. */
export const LEVEL_COLUMN: Readonly<Record<number, number>> = {
  [TAB_PENDING]: 4,
  [TAB_PICKED]: 5,
  [TAB_DELIVERED]: 5,
  [TAB_HISTORY]: 5,
};
/** The row buttons by their button index. */
const DELETE = 0;
const URGE = 1;

/** The columns of each tab: pending 11 and picked 13 with the delete and urge buttons, delivered 12, history 13. */
function columnsOf(tab: number): TabColumns {
  const c = requestColumns(tab === TAB_PENDING || tab === TAB_PICKED ? 2 : 3);
  const head = [HIDDEN, HIDDEN, HIDDEN, c.title, c.unit, c.level] as const;
  const amounts = [c.demand, c.actual, c.submitted, c.processed] as const;
  switch (tab) {
    case TAB_PENDING:
      return tabColumns(
        [
          HIDDEN,
          HIDDEN,
          c.title,
          c.unit,
          c.level,
          c.needed,
          c.demand,
          c.actual,
          c.submitted,
          c.button,
          c.button,
        ],
        [3, 2, 1, 2, 1, 2],
        [0, 0, 0, 2, 0],
      );
    case TAB_PICKED:
      return tabColumns(
        [...head, c.picked, ...amounts, c.button, c.button],
        [4, 2, 1, 2, 1, 1, 2],
        [0, 0, 0, 2, 0, 0],
      );
    case TAB_DELIVERED:
      return tabColumns(
        [...head, c.needed, ...amounts, c.delivered],
        [4, 2, 1, 2, 1, 1, 1],
        [0, 0, 0, 2, 0, 0, 0],
      );
    default:
      return tabColumns(
        [...head, c.needed, ...amounts, c.delivered, c.received],
        [4, 2, 1, 2, 1, 1, 1, 1],
        [0, 0, 0, 2, 0, 0, 0, 0],
      );
  }
}

export class ReplenishmentScanWindowState extends VxTabListState {
  private _dropdowns: readonly OptionRows[] = [];

  override initState(): void {
    super.initState();
    const button = (i: number) => [[VxMessages.button[i] ?? ""]];
    this._dropdowns = [unitOptions(), levelOptions(), button(16), button(70)];
  }

  _columns(tab: number): TabColumns {
    return columnsOf(tab);
  }

  protected _mode(tab: number): TabMode {
    if (tab === TAB_DELIVERED) return "selectable";
    return tab === TAB_HISTORY ? "readOnly" : "enabled";
  }

  protected _dropdownData(): readonly OptionRows[] {
    return this._dropdowns;
  }

  protected _reloadItems(tab: number, [start, end]: readonly [string, string]): string[] {
    if (tab === TAB_HISTORY) return ["102000", "115", Global.company, start, end];
    return ["102000", "114", Global.company, String(tab)];
  }

  /** One write of the screen at a time; `ok` runs after a reply of 1. */
  private _write(items: string[], ok: () => Promise<void>, refused?: () => void): Promise<boolean> {
    return this._latch.run(async () => {
      const result = await VxNet.writeInt(this.context, VxNet.getHost(1), items);
      if (result === 1) await ok();
      else refused?.();
    });
  }

  private _done(kind: number): () => Promise<void> {
    return async () => {
      void Hosts.dialog.message(this.context, kind, "");
      await this._search();
    };
  }

  /** A new level: shown at once, sent; a refused one puts the old level back. */
  onTableChange(row: number, column: number, value: string): void {
    const rows = this.rows;
    const r = rows[row];
    if (!r || column !== LEVEL_COLUMN[this._tabIndex] || this._mode(this._tabIndex) !== "enabled") return;
    const old = r[column] ?? "";
    if (value === old) return;
    const putBack = () => {
      if (this.rows === rows) this.setState(() => (r[column] = old));
    };
    this.setState(() => (r[column] = value));
    void this._upgrade(r[0] ?? "", value, putBack).then((sent) => {
      if (!sent) putBack();
    });
  }

  _upgrade(id: string, level: string, refused: () => void): Promise<boolean> {
    return this._write(["102000", "117", Global.company, id, level], this._done(11), refused);
  }

  onTableAction(code: number, row: number): void {
    const id = this.rows[row]?.[0];
    if (id === undefined || this._mode(this._tabIndex) !== "enabled") return;
    if (code === DELETE) void this._delete(id);
    else if (code === URGE) void this._urge(id);
  }

  _delete(id: string): Promise<boolean> {
    return this._write(["102000", "119", Global.company, id], this._done(12));
  }

  _urge(id: string): Promise<boolean> {
    return this._write(["102000", "118", Global.company, id], this._done(11));
  }

  /** The receipt of the selected delivered requests, else of all; none shows warning[54]. */
  _confirm(): void {
    const ids = this._getSendList();
    if (ids.length === 0) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[54] ?? "");
      return;
    }
    void this._write(["102000", "122", Global.company, VxTools.listToJson(ids)], this._done(13));
  }

  /** On the delivered tab a receipt by its code, on the others a new request (the pending tab reloads). */
  async _scan(): Promise<void> {
    await this._scanWrite((code) =>
      this._tabIndex === TAB_DELIVERED
        ? receiptScan(code)
        : { items: ["102000", "116", Global.company, code], reload: TAB_PENDING },
    );
  }

  protected override _icons(): ReactNode {
    return titleIcon(TAB_LIST_GLYPHS.scan, "scan", () => void this._scan());
  }

  protected override _buttonBar(): ReactNode {
    return this._tabIndex === TAB_DELIVERED ? this._actionButton(LL(27, 331), () => this._confirm()) : null;
  }
}

export class ReplenishmentScanWindow {
  createState(): ReplenishmentScanWindowState {
    return new ReplenishmentScanWindowState();
  }
}

/** The window of the route "/replenishmentscan". */
export const replenishmentScanPage: PageBuilder = statePage(() =>
  new ReplenishmentScanWindow().createState(),
);
export default replenishmentScanPage;

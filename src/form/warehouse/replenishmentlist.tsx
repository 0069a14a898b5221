/**
 * The warehouse's replenishment work list: the requests of the warehouses in charge in four tabs,
 * picked up, delivered and confirmed (the selected rows, else all) after a question, a receipt
 * confirmed by scanning. The list reloads on every push of channel 1 and says aloud when the
 * pending tab gains rows, every 10 s until muted.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxSpeaker } from "../../baseclass/vxspeaker";
import { VxTools } from "../../baseclass/vxtools";
import { VxWebSocketMessage, type WebSocketListener } from "../../baseclass/vxwebsocket";
import { VxConfirmDialog, type DialogListener } from "../../controller/vxdialog";
import { VxLabelExpandedDropdown, type DropdownChangeListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { idNameOptions, type OptionRows } from "../../controller/vxtable";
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

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The push channel of the work list. */
export const CHANNEL = 1;
/** The repeat of the spoken alert. */
export const ALERT_MS = 10_000;

/** The launcher: warehouses, charge warehouses, storage locations, units, then menu[84] with the title. */
export class ReplenishmentList extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getWarehouses(),
        () => Dictionary.getChargeWarehouses(),
        () => Dictionary.getStorageLocation(),
        () => Dictionary.getCompanyUnits(),
      ],
      route: 84,
      args: () => routeArgs([25, this.title]),
    };
  }
}

/** The columns of each tab: pending 10, picked 15, delivered 14 (with the warehouse), history 14. */
function columnsOf(tab: number): TabColumns {
  const c = requestColumns(3);
  const head = [HIDDEN, HIDDEN, HIDDEN, c.title, c.unit, c.level] as const;
  const amounts = [c.demand, c.actual, c.submitted, c.processed] as const;
  switch (tab) {
    case TAB_PENDING:
      return tabColumns(
        [HIDDEN, HIDDEN, c.title, c.unit, c.level, c.requester, c.needed, c.demand, c.actual, c.submitted],
        [3, 2, 1, 1, 2, 1],
        [0, 0, 0, 0, 2, 0],
      );
    case TAB_PICKED:
      return tabColumns(
        [...head, c.requester, c.picked, ...amounts, HIDDEN, HIDDEN, HIDDEN],
        [4, 2, 1, 1, 2, 1, 4],
        [0, 0, 0, 0, 2, 0, 0],
      );
    case TAB_DELIVERED:
      return tabColumns(
        [...head, c.warehouse, c.requester, c.needed, ...amounts, c.delivered],
        [4, 2, 2, 1, 2, 1, 1, 1],
        [0, 0, 2, 0, 0, 2, 0, 0, 0],
      );
    default:
      return tabColumns(
        [...head, c.requester, c.needed, ...amounts, c.delivered, c.received],
        [4, 2, 1, 1, 2, 1, 1, 1, 1],
        [0, 0, 0, 0, 2, 0, 0, 0, 0],
      );
  }
}

/** The question ids: pick up, deliver, confirm. */
const PICK_UP = 0;
const DELIVER = 1;
const CONFIRM = 2;
/** Per question: its request and the action word of its text. */
const ACTIONS: Readonly<Record<number, { fn: string; word: number }>> = {
  [PICK_UP]: { fn: "120", word: 336 },
  [DELIVER]: { fn: "121", word: 333 },
  [CONFIRM]: { fn: "122", word: 331 },
};

export class ReplenishmentListWindowState
  extends VxTabListState
  implements DialogListener, DropdownChangeListener, WebSocketListener
{
  _warehouseOptions: string[][] = [];
  _selectedWarehouse = "";
  /** The pending tab's row count at its last reload; -1 unset. */
  _baseline = -1;
  /** The reload after switching to the pending tab is on its way. */
  private _switchReload = false;
  _mute = false;
  _timer: ReturnType<typeof setInterval> | null = null;
  readonly _speaker = new VxSpeaker();
  _socket: VxWebSocketMessage | null = null;
  /** The question open and the ids it was asked for. */
  private _question: { id: number; ids: string[] } | null = null;
  private _dropdowns: readonly OptionRows[] = [];
  private _maps: readonly Record<string, string>[] = [];

  override initState(): void {
    super.initState();
    const charge = idNameOptions(Global.chargeWarehouses);
    if (charge.length === 1) {
      this._warehouseOptions = charge;
      this._selectedWarehouse = charge[0]?.[0] ?? "";
    } else {
      this._warehouseOptions = [["0", VxMessages.item[9] ?? ""], ...charge];
      this._selectedWarehouse = "0";
    }
    this._dropdowns = [unitOptions(), levelOptions()];
    this._maps = [Object.fromEntries(Global.warehouseMap)];
  }

  override dispose(): void {
    super.dispose();
    this._socket?.logout(CHANNEL);
    this._speaker.dispose();
    this._closeVoice();
  }

  /** The first reload, then the push link (which reconnects by itself with its back-off). */
  protected override async _init(): Promise<void> {
    this._socket = new VxWebSocketMessage(this);
    await this._search();
    if (!this.closed) await this._socket.connect(CHANNEL);
  }

  get _singleWarehouse(): boolean {
    return this._warehouseOptions.length === 1 && this._warehouseOptions[0]?.[0] !== "0";
  }

  _columns(tab: number): TabColumns {
    return columnsOf(tab);
  }

  protected _mode(tab: number): TabMode {
    return tab === TAB_HISTORY ? "readOnly" : "selectable";
  }

  protected _dropdownData(): readonly OptionRows[] {
    return this._dropdowns;
  }

  protected override _mapData(): readonly Record<string, string>[] | undefined {
    return this._tabIndex === TAB_DELIVERED ? this._maps : undefined;
  }

  protected _reloadItems(tab: number, [start, end]: readonly [string, string]): string[] | null {
    if (this._selectedWarehouse === "") return null;
    if (tab === TAB_HISTORY) return ["102000", "113", Global.company, this._selectedWarehouse, start, end];
    return ["102000", "112", Global.company, this._selectedWarehouse, String(tab)];
  }

  protected override _afterReload(rows: readonly string[][] | null): void {
    this._switchReload = false;
    if (rows === null) return;
    if (this._baseline === -1 && this._tabIndex === TAB_PENDING) this._baseline = rows.length;
    this._initTimer(rows.length);
  }

  protected override _afterTabChange(): void {
    this._switchReload = this._tabIndex === TAB_PENDING;
    if (this._tabIndex === TAB_PENDING) this._baseline = -1;
    else this._closeVoice();
  }

  // ---- the spoken alert ----

  private get _alertText(): string {
    return (VxMessages.word[11] ?? "") + "\uFF01";
  }

  /** A gain of pending rows speaks at once (muted or not) and starts the repeat; any count becomes the baseline. */
  _initTimer(count: number): void {
    if (this._tabIndex !== TAB_PENDING) return;
    if (this._baseline < count) {
      void this._speaker.speak(this._alertText);
      this._mute = false;
      this._warn();
    }
    this._baseline = count;
  }

  /** The repeat: stopped while muted, else one timer on the pending tab. */
  _warn(): void {
    if (this._mute) {
      this._closeVoice();
      return;
    }
    if (this._tabIndex !== TAB_PENDING) return;
    this._closeVoice();
    this._timer = setInterval(() => void this._speaker.speak(this._alertText), ALERT_MS);
  }

  _voice(): void {
    this.setState(() => {
      this._mute = !this._mute;
      // the pending rows are not in yet: the count shown is no baseline
      if (!this._switchReload) this._baseline = this.rows.length;
      this._warn();
    });
  }

  _closeVoice(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  // ---- push link ----

  onData(_message: string): void {
    void this._search();
  }

  /** The push client reconnects by itself with its capped back-off. */
  onDone(): void {}

  /** Linked again: pushes may have been missed. */
  onReconnect(): void {
    void this._search();
  }

  // ---- controls ----

  onDropdownChange(_id: number, value: string): void {
    if (value === this._selectedWarehouse) return;
    this._selectedWarehouse = value;
    void this._search();
  }

  /** Asks before an action; the ids go with the question, so a reload meanwhile cannot widen them. */
  _ask(id: number): void {
    const action = ACTIONS[id];
    if (!action || this.rows.length === 0 || this._question !== null || this._latch.busy) return;
    this._question = { id, ids: this._getSendList() };
    const text = L(338) + L(27) + L(action.word);
    VxConfirmDialog.show(this.context, id, 1, text, this);
  }

  _pickup(): void {
    this._ask(PICK_UP);
  }
  _delivery(): void {
    this._ask(DELIVER);
  }
  _confirm(): void {
    this._ask(CONFIRM);
  }

  onOk(id: number): void {
    const question = this._question;
    this._question = null;
    const action = ACTIONS[id];
    if (!question || question.id !== id || !action) return;
    void this._latch.run(async () => {
      const items = ["102000", action.fn, Global.company, VxTools.listToJson(question.ids)];
      if ((await VxNet.writeInt(this.context, VxNet.getHost(1), items)) !== 1) return;
      void Hosts.dialog.message(this.context, 13, "");
      await this._search();
    });
  }

  onCancel(): void {
    this._question = null;
  }

  /** A receipt by its scanned code; only the delivered tab reloads after it. */
  async _scan(): Promise<void> {
    await this._scanWrite(receiptScan);
  }

  // ---- view ----

  protected override _icons(): ReactNode {
    return (
      <>
        {titleIcon(this._mute ? TAB_LIST_GLYPHS.muted : TAB_LIST_GLYPHS.speaker, "speaker", () =>
          this._voice(),
        )}
        {titleIcon(TAB_LIST_GLYPHS.scan, "scan", () => void this._scan())}
      </>
    );
  }

  protected override _searchBar(): ReactNode {
    if (this._singleWarehouse) return null;
    return (
      <div className="vx-replenishment-warehouse" style={{ flexShrink: 0 }}>
        <div style={{ padding: "4px 10px" }}>
          <VxLabelExpandedDropdown
            id={0}
            caption={L(58)}
            options={this._warehouseOptions}
            value={this._selectedWarehouse}
            listener={this}
          />
        </div>
        {this._tabIndex === TAB_HISTORY ? this._duration() : null}
      </div>
    );
  }

  protected override _buttonBar(): ReactNode {
    switch (this._tabIndex) {
      case TAB_PENDING:
        return this._actionButton(VxMessages.button[56] ?? "", () => this._pickup());
      case TAB_PICKED:
        return this._actionButton(LL(27, 333), () => this._delivery());
      case TAB_DELIVERED:
        return this._actionButton(LL(27, 331), () => this._confirm());
      default:
        return null;
    }
  }
}

export class ReplenishmentListWindow {
  createState(): ReplenishmentListWindowState {
    return new ReplenishmentListWindowState();
  }
}

/** The window of the route "/replenishmentlist". */
export const replenishmentListPage: PageBuilder = statePage(() =>
  new ReplenishmentListWindow().createState(),
);
export default replenishmentListPage;

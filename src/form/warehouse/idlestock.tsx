/**
 * What the two idle-stock reports share: the stock of one partner that has lain idle for at least
 * a number of days, as the server computes it. The report type (the request's function code)
 * comes with the menu entry and picks the captions; the supplier and customer screens differ in
 * their partner list, their loaders and what a partner choice loads first.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { actionType, bottomActionBarType } from "../../baseclass/enums";
import { Hosts } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { Screen } from "../../baseclass/screen";
import type { Rows } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { Glyphs, VxIcon } from "../../controller/icons";
import { VxBottomActionBar, type BottomBarListener } from "../../controller/vxbar";
import { VxIconButton } from "../../controller/vxcontroller";
import { ReplyGuard, cell } from "../../controller/vxdocument";
import {
  VxLabelExpandedDropdown,
  VxLabelTextField,
  VxTextController,
  type DropdownChangeListener,
  type KeyboardType,
} from "../../controller/vxfield";
import { VxDataTable, type OptionRows } from "../../controller/vxtable";
import { VxPageBar } from "../general/pagebar";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The idle days the launcher's report and a fresh screen use. */
export const DEFAULT_IDLE_DAYS = "30";

/** The types whose captions speak of the last issue; the others of the last movement. */
const SINCE_ISSUE = new Set([63, 64]);

/** The captions of column 3 and of the idle days (field and column 6) for a report type. */
export function idleCaptions(type: number): { date: string; days: string } {
  return SINCE_ISSUE.has(type) ? { date: L(260), days: L(259) } : { date: L(168), days: L(242) };
}

export function idleRequest(type: number, partner: string, days: string, flag: "0" | "1"): string[] {
  return ["102000", String(type), Global.company, partner, days, flag];
}

/**
 * The launcher of a report: the screen's loaders, then, for a single partner, that partner's
 * report for the default idle days (silent without data), then the route with the rows, the title
 * and the report type.
 */
export abstract class IdleStockLauncher extends VxLauncher {
  private _rows: Rows = [];

  constructor(
    readonly title: string,
    readonly type: number,
  ) {
    super();
  }

  protected abstract loaders(): Array<() => Promise<boolean>>;
  protected abstract partners(): Rows;
  /** What runs for a single partner before its report. */
  protected async beforeReport(_partner: string): Promise<void> {}
  protected abstract route: number;

  protected plan(): LaunchPlan {
    return {
      steps: [
        ...this.loaders(),
        {
          tested: false,
          load: async () => {
            const list = this.partners();
            if (list.length !== 1) return true;
            const partner = cell(list[0], 0);
            await this.beforeReport(partner);
            const rows = await VxNet.getRecord(
              Global.mainContext,
              VxNet.getHost(1),
              idleRequest(this.type, partner, DEFAULT_IDLE_DAYS, "0"),
            );
            if (rows !== null) this._rows = rows;
            return true;
          },
        },
      ],
      route: this.route,
      args: () => routeArgs([14, this._rows], [25, this.title], [wordKey(14, "1"), this.type]),
    };
  }
}

export abstract class IdleStockWindowState
  extends VxState
  implements BottomBarListener, DropdownChangeListener
{
  partner = "";
  _title = "";
  _isBuilt = false;
  _isClosing = false;
  _menu = 0;
  _label = "";
  rows: Rows = [];
  _dropdownData: OptionRows[] = [];
  readonly idleDays = new VxTextController();
  _formTable: ReactNode = null;
  private _header: string[] = [];
  /** One sequence per screen: the reply of an earlier search or partner choice is dropped. */
  protected readonly _searches = new ReplyGuard();

  protected abstract partnerList(): Rows;
  protected abstract partnerCaption(): string;
  protected abstract noPartnerWarning: number;
  protected abstract keyboard: KeyboardType;
  /** The options of the warehouse column (column 4). */
  protected abstract warehouseOptions(): OptionRows;
  abstract onDropdownChange(id: number, value: string): void;

  override initState(): void {
    this.idleDays.text = DEFAULT_IDLE_DAYS;
    this._dropdownData = [Global.companyUnits, this.warehouseOptions()];
    const list = this.partnerList();
    if (list.length === 1) this.partner = cell(list[0], 0);
  }

  onBottomBarGetEditStatus(): number {
    return 0;
  }
  onBottomBarGetDataLength(): number {
    return 0;
  }
  onBottomBarClose(): void {
    this._isClosing = true;
    Hosts.navigator.pop(this.context);
  }

  async _search(flag: "0" | "1"): Promise<void> {
    if (this.partner === "") return this._warn(this.noPartnerWarning);
    const days = this.idleDays.text;
    if (days === "") return this._warn(171);
    if (!VxTools.isInt(days)) return this._warn(175);
    const seq = this._searches.next();
    const reply = await VxNet.getRecord(
      Global.mainContext,
      VxNet.getHost(1),
      idleRequest(this._menu, this.partner, days, flag),
      false,
      1,
    );
    if (!this._searches.isCurrent(seq)) return;
    this.rows = reply ?? [];
    this._refreshForm();
  }

  private _warn(entry: number): void {
    void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[entry] ?? "");
  }

  _refreshForm(): void {
    this.setState(() => this._makeTable());
  }

  private _makeTable(): void {
    this._formTable = (
      <VxDataTable
        header={this._header}
        tableData={this.rows}
        columnType={[0, 0, 3, 0, 3, 0, 0]}
        columnWidth={[0, 1, 1, 1, 1, 3, 2]}
        columnCell={[2, 2, 1, 2]}
        columnLength={[]}
        columnAlignment={[0, 2, 0, 2]}
        dropdownData={this._dropdownData}
        enable={false}
        vertical={3}
        horizontal={3}
      />
    );
  }

  /** The first build reads the route arguments: the launcher's rows, the title and the type. */
  private _readArgs(): void {
    const args = Hosts.navigator.argsOf(this.context);
    const rows = args?.get(wordKey(14));
    if (Array.isArray(rows)) this.rows = rows as Rows;
    this._title = String(args?.get(wordKey(25)) ?? "");
    this._menu = Number(args?.get(wordKey(14, "1")) ?? 0);
    const captions = idleCaptions(this._menu);
    this._label = captions.days;
    this._header = ["", L(246), L(158), captions.date, L(243), L(188), captions.days];
    this._isBuilt = true;
    this._makeTable();
  }

  private _buildSearchBar(): ReactNode {
    return (
      <div style={{ padding: 10, flexShrink: 0 }}>
        <VxLabelExpandedDropdown
          id={0}
          caption={this.partnerCaption()}
          options={this.partnerList()}
          value={this.partner === "" ? null : this.partner}
          listener={this}
        />
        {Screen.columnGap(5)}
        <div style={{ display: "flex", alignItems: "center" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <VxLabelTextField
              caption={this._label}
              controller={this.idleDays}
              align="center"
              keyboardType={this.keyboard}
              action={() => void this._search("0")}
            />
          </div>
          {Screen.rowGap(20)}
          <VxIconButton
            icon={<VxIcon glyph={Glyphs.search} color="#000000" />}
            label="search"
            onPressed={() => void this._search("1")}
          />
        </div>
      </div>
    );
  }

  build(): ReactNode {
    if (!this._isBuilt) this._readArgs();
    if (this._isClosing) return <div style={{ height: 0 }} />;
    return (
      <div className="vx-idle-stock" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxPageBar title={this._title} context={this.context} closable={false} />
        {this._buildSearchBar()}
        {this._formTable}
        {Screen.columnGap(70)}
        <VxBottomActionBar
          listener={this}
          barType={bottomActionBarType.single}
          actions={[actionType.close]}
          captions={[VxMessages.button[4] ?? ""]}
        />
      </div>
    );
  }
}

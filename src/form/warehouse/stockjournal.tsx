/**
 * The stock journal of one material: its stock lines as the server reports them and, below, its
 * movements over a period. The material comes from the picker's stock mode or a scanned code; a
 * warehouse narrows both tables, a tapped stock line narrows the journal to that line.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import {
  actionType,
  bottomActionBarType,
  dateTimeType,
  searchType,
  spanType,
  type editType,
} from "../../baseclass/enums";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { Glyphs, VxIcon } from "../../controller/icons";
import { VxBottomActionBar, type BottomBarListener } from "../../controller/vxbar";
import { ReplyGuard, cell } from "../../controller/vxdocument";
import { size } from "../../controller/theme";
import { VxIconButton } from "../../controller/vxcontroller";
import {
  VxDateTimeField,
  VxLabelExpandedDropdown,
  VxSearchField,
  VxTextController,
  type DropdownChangeListener,
  type SearchBarListener,
} from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener } from "../../controller/vxtable";
import { SearchMaterial, type SearchMaterialListener } from "../general/searchmaterial";
import { VxPageBar } from "../general/pagebar";

/**
 * An index without a text gives an empty string, so captions, the date format and the period's
 * suffixes stay strings.
 */
const L = (i: number): string => VxMessages.label[i] ?? "";
const W = (i: number): string => VxMessages.word[i] ?? "";

/** The launcher: company units, warehouses, then the route menu[43] with the title. */
export class StockJournal extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  /**
   * The steps are passed as functions, so making the plan sends nothing yet. The page itself reads
   * Global.warehouses for its dropdown and Global.companyUnits for its tables and picker.
   */
  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getCompanyUnits(), () => Dictionary.getWarehouses()],
      route: 43,
      // The title travels under word 25; build reads it back with wordKey(25), so both indexes
      // have to change together.
      args: () => routeArgs([25, this.title]),
    };
  }
}

/** The start field's caption: the two characters of the date caption set apart. */
function startCaption(text: string): string {
  // "AB" becomes "A  B". A longer text keeps only its first two characters; a single character or
  // an empty text comes back unchanged.
  return text.length >= 2 ? `${text.charAt(0)}  ${text.charAt(1)}` : text;
}

/**
 * Picker and scan both end in _take, which stores the material, and then in _search. That reads
 * the stock lines and hands over to _journal, the one place that redraws after a request. A tapped
 * stock line enters at _journal directly and leaves the stock table as it is.
 */
export class StockJournalWindowState
  extends VxState
  implements
    BottomBarListener,
    DataTableListener,
    DropdownChangeListener,
    SearchBarListener,
    SearchMaterialListener
{
  /**
   * These two ids identify the material in both requests. They stay empty until _take has run, and
   * _search refuses to start while either is empty.
   */
  _pid = "";
  _sid = "";
  _material = "";
  _warehouse = "";
  _storageLocation = "";
  _title = "";
  stockRows: string[][] = [];
  journalRows: string[][] = [];
  /**
   * Index 0 is the start of the period, index 1 its end; initState, _period and the search bar
   * rely on that order.
   */
  readonly _dateControllers = [new VxTextController(), new VxTextController()] as const;
  /**
   * The tables are kept as finished elements which build only places. New rows therefore show up
   * only after _makeTables has run again.
   */
  _stockTable: ReactNode = null;
  _detailTable: ReactNode = null;
  /** One sequence for searches and line taps: the replies of an earlier one are dropped. */
  private readonly _searches = new ReplyGuard();

  override initState(): void {
    const monthBack = VxTools.dateTimeAdd(new Date(), spanType.month, -1);
    this._dateControllers[0].text = VxTools.dateTimeToString(monthBack, W(20));
    this._dateControllers[1].text = Global.endDate;
    // Without this call the first build would place two nulls instead of empty tables.
    this._makeTables();
  }

  // ---- bar ----

  onBottomBarGetEditStatus(): number {
    return 0;
  }
  onBottomBarGetDataLength(): number {
    return 1;
  }
  onBottomBarAction(action: actionType): void {
    if (action === actionType.search) void this._search();
  }

  // ---- tables, dropdown, picker ----

  onTableSelect(row: number): void {
    // Only the stock table has this listener, so the row counts within stockRows; an index beyond
    // them is ignored. Cell 0 sits in the column of width 0 and is what the journal request sends
    // as its last item.
    const line = this.stockRows[row];
    if (line) void this._searchDetail(cell(line, 0));
  }

  onDropdownChange(_id: number, value: string): void {
    // Choosing the same warehouse again costs no request. A new choice is stored before _search
    // runs, so without a material the warning appears but the warehouse is kept for the next
    // search.
    if (value === this._warehouse) return;
    this._warehouse = value;
    this._storageLocation = "";
    void this._search();
  }

  onBarSearch(): void {
    new SearchMaterial(searchType.stock, null, "", [Global.companyUnits, Global.companyUnits], this);
  }

  onSearch(_edit: editType | null, row: string[] | null): boolean {
    // Without a row the previous material and both tables stay as they are.
    if (!row) return false;
    this._take(row);
    void this._search();
    return true;
  }

  onMultiSelectSearch(): void {}

  /**
   * Picker rows and scan replies must share this layout: ["7", "3", "M1", "x", "Bolt", "M8"] gives
   * _pid 7, _sid 3 and the text "M1 Bolt M8", leaving out cell 3. Nothing is redrawn here; the
   * search that follows does it.
   */
  private _take(row: readonly string[]): void {
    this._pid = cell(row, 0);
    this._sid = cell(row, 1);
    this._material = `${cell(row, 2)} ${cell(row, 4)} ${cell(row, 5)}`;
  }

  async _scan(): Promise<void> {
    const text = await VxScan.scan();
    if (text === "") return;
    const reply = await VxNet.getRecord(
      this.context,
      VxNet.getHost(1),
      ["110000", "57", Global.company, text],
      false,
      1,
    );
    const row = reply?.[0];
    // A failed request and a code that finds nothing both end here, with the previous material
    // kept.
    if (!row) return;
    if (cell(row, 0) === "" || cell(row, 1) === "") {
      // A row without the material's ids cannot be searched: the previous material stays.
      void Hosts.dialog.message(Global.mainContext, 2, VxMessages.error[20] ?? "");
      return;
    }
    this._take(row);
    await this._search();
  }

  // ---- requests ----

  /** The journal period: the start with its suffix or open, the end with its suffix (empty: today). */
  _period(): [string, string] {
    const start = this._dateControllers[0].text;
    const end = this._dateControllers[1].text;
    // An empty start gets no suffix, because the suffix alone would no longer be an empty value.
    // An empty end is replaced first and then gets its suffix like a typed one.
    return [start === "" ? "" : start + W(28), (end === "" ? Global.endDate : end) + W(29)];
  }

  async _search(): Promise<void> {
    // The check comes before the next sequence number is drawn, so a refused search does not
    // cancel one that is still running.
    if (this._sid === "" || this._pid === "") {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[54] ?? "");
      return;
    }
    // One number covers both requests of this search. It is drawn before the first await, so
    // whichever search or tap started last wins, whatever the order of the replies.
    const seq = this._searches.next();
    const stock = await VxNet.getRecord(
      Global.mainContext,
      VxNet.getHost(1),
      ["102000", "65", Global.company, this._sid, this._pid, this._warehouse],
      false,
      1,
    );
    if (!this._searches.isCurrent(seq)) return;
    // A null reply empties the rows rather than leaving the lines of another material. They are
    // drawn together with the journal.
    this.stockRows = stock ?? [];
    await this._journal(seq, this._warehouse, this._storageLocation);
  }

  /** A tapped stock line: one blank in the warehouse's place, then the line. */
  async _searchDetail(line: string): Promise<void> {
    // The tap does not touch _warehouse or _storageLocation, so the next search again covers the
    // chosen warehouse.
    await this._journal(this._searches.next(), " ", line);
  }

  private async _journal(seq: number, warehouse: string, last: string): Promise<void> {
    const [start, end] = this._period();
    // The server gets these by position. _search fills the last two with warehouse and storage
    // location, _searchDetail with a blank and the line.
    const items = ["102000", "66", Global.company, this._sid, this._pid, start, end, warehouse, last];
    const journal = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items);
    // Checked again because a newer search or tap may have started during this await; its own
    // reply will do the redraw.
    if (!this._searches.isCurrent(seq)) return;
    this.journalRows = journal ?? [];
    this._refreshForm();
  }

  // ---- view ----

  private _makeTables(): void {
    // The column lists run by index. Entry 0 belongs to the column without caption and with width
    // 0, which carries the key onTableSelect reads.
    this._stockTable = (
      <VxDataTable
        header={["", L(58), L(57), L(158), L(188), L(147) + L(149)]}
        tableData={this.stockRows}
        columnType={[0, 0, 0, 3, 0, 0]}
        columnWidth={[0, 1, 1, 4, 5, 5]}
        columnCell={[3, 3]}
        columnLength={[]}
        columnAlignment={[0, 2, 1, 2]}
        dropdownData={[Global.companyUnits]}
        enable={false}
        vertical={3}
        horizontal={3}
        flex={1}
        dataTableListener={this}
      />
    );
    // No listener is passed here, so a tapped journal row starts nothing on this page.
    this._detailTable = (
      <VxDataTable
        header={["", L(263), L(264), L(261), L(315) + L(305), L(158), L(149)]}
        tableData={this.journalRows}
        columnType={[0, 0, 0, 0, 0, 3, 0]}
        columnWidth={[0, 1, 1, 1, 1, 1, 1]}
        columnCell={[3, 1, 1, 2]}
        columnLength={[]}
        columnAlignment={[0, 2, 0, 0, 2]}
        dropdownData={[Global.companyUnits]}
        enable={false}
        vertical={3}
        horizontal={3}
        flex={4}
      />
    );
  }

  _refreshForm(): void {
    this.setState(() => this._makeTables());
  }

  private _buildSearchBar(): ReactNode {
    // An empty _warehouse means no narrowing: the dropdown then has no value and shows label 92 as
    // its caption. With "11" chosen it shows label 58 and the value "11".
    const all = this._warehouse === "";
    return (
      <div style={{ padding: "5px 10px", flexShrink: 0 }}>
        <VxSearchField caption={L(91)} text={this._material} owner={this} />
        {Screen.columnGap(5)}
        <div style={{ display: "flex", columnGap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <VxDateTimeField
              type={dateTimeType.date}
              caption={startCaption(L(263))}
              align="center"
              controller={this._dateControllers[0]}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <VxDateTimeField
              type={dateTimeType.date}
              caption={L(137).trim()}
              align="center"
              controller={this._dateControllers[1]}
            />
          </div>
        </div>
        {Screen.columnGap(5)}
        <VxLabelExpandedDropdown
          id={0}
          caption={all ? L(92) : L(58)}
          options={Global.warehouses}
          value={all ? null : this._warehouse}
          listener={this}
        />
      </div>
    );
  }

  build(): ReactNode {
    this._title = String(Hosts.navigator.argsOf(this.context)?.get(wordKey(25)) ?? "");
    return (
      <div className="vx-stock-journal" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxPageBar
          title={this._title}
          context={this.context}
          actions={
            <>
              <VxIconButton
                icon={<VxIcon glyph={Glyphs.scan} color="#FFFFFF" size={size("titleIconSize")} />}
                height={size("titleHeight")}
                label="scan"
                onPressed={() => void this._scan()}
              />
              {Screen.rowGap(5)}
            </>
          }
        />
        {this._buildSearchBar()}
        {this._stockTable}
        {Screen.columnGap(10)}
        {this._detailTable}
        {Screen.columnGap(40)}
        <VxBottomActionBar
          listener={this}
          barType={bottomActionBarType.single}
          actions={[actionType.search]}
          captions={[VxMessages.button[43] ?? ""]}
          power="1"
        />
      </div>
    );
  }
}

/**
 * A factory is passed, not an instance, so every state it makes has its own rows, dates and
 * request sequence.
 */
export const StockJournalWindow: PageBuilder = statePage(() => new StockJournalWindowState());
export default StockJournalWindow;

/**
 * The material picker: a page over the calling screen that searches materials or products for
 * the caller's mode and hands the chosen rows back through `SearchMaterialListener`.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { partnerKind } from "../../baseclass/dictionary";
import { editType, searchType } from "../../baseclass/enums";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { ACCENT, textStyle } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { ReplyGuard } from "../../controller/vxdocument/latch";
import { VxSearchBar, type SearchBarListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener, type OptionRows } from "../../controller/vxtable";
import { VxPageBar } from "./pagebar";

/** What a screen implements to receive the picked rows. */
export interface SearchMaterialListener {
  /** One row picked; true: the caller took it and the page closes; false: refused, the page stays. */
  onSearch(edit: editType | null, row: string[]): boolean;
  /** Several rows picked (insert mode). */
  onMultiSelectSearch(rows: string[][]): void;
}

/**
 * Points to a caption by table and index instead of holding its text, which is looked up when a
 * page state is built. Null is a column without a caption.
 */
type Ref = readonly [table: "label", index: number] | null;
const L = (index: number): Ref => ["label", index];

/**
 * A reply row is read by position, so `captions`, `columnType` and `columnWidth` need one entry
 * per column at the same index. The numbers in `columnCell` add up to the column count: sale has 3
 * + 1 + 1 + 2 + 4 = 11, stock 3 + 2 + 1 + 2 = 8.
 */
interface ModeLayout {
  title: number;
  captions: readonly Ref[];
  columnType: readonly number[];
  columnWidth: readonly number[];
  columnCell: readonly number[];
  columnAlignment: readonly number[];
}

/**
 * `satisfies` checks each entry against `ModeLayout` but keeps the exact keys, so a misspelt
 * layout name fails to compile. To add a column, change all the parallel lists at the same index
 * and the `columnCell` sum with them.
 */
const LAYOUTS = {
  product: {
    title: 25,
    captions: [null, null, L(245), L(246), L(62), L(63)],
    columnType: [0, 0, 0, 0, 0, 2],
    columnWidth: [0, 0, 1, 1, 1, 1],
    columnCell: [3, 1, 1, 1],
    columnAlignment: [0, 0, 0],
  },
  purchaseSelf: {
    title: 21,
    captions: [null, null, null, null, L(63)],
    columnType: [0, 0, 0, 0, 8],
    columnWidth: [0, 0, 2, 8, 2],
    columnCell: [3, 1, 1],
    columnAlignment: [0, 0],
  },
  purchaseRelated: {
    title: 21,
    captions: [null, null, null, null, L(63), L(109), L(106), L(110), L(111), null, null],
    columnType: [0, 0, 0, 0, 8, 3, 0, 3, 0, 0, 0],
    columnWidth: [0, 0, 3, 10, 3, 3, 3, 3, 2, 0, 0],
    columnCell: [3, 1, 1, 2, 4],
    columnAlignment: [0, 0, 2, 2],
  },
  sale: {
    title: 25,
    captions: [null, null, L(245), L(246), L(63), L(109), L(106), L(110), L(111), null, null],
    columnType: [0, 0, 0, 0, 3, 3, 0, 3, 0, 0, 0],
    columnWidth: [0, 0, 3, 10, 3, 3, 3, 3, 2, 0, 0],
    columnCell: [3, 1, 1, 2, 4],
    columnAlignment: [0, 0, 2, 2],
  },
  requisition: {
    title: 21,
    captions: [null, null, null, L(245), L(246), L(158), L(188), null, null],
    columnType: [0, 0, 0, 0, 0, 8, 0, 0, 0],
    columnWidth: [0, 0, 0, 4, 8, 3, 3, 0, 0],
    columnCell: [4, 1, 4],
    columnAlignment: [0, 0, 2],
  },
  stock: {
    title: 21,
    captions: [null, null, L(245), null, L(246), L(62), L(98), L(97)],
    columnType: [0, 0, 0, 0, 0, 0, 3, 3],
    columnWidth: [0, 0, 1, 0, 1, 1, 1, 1],
    columnCell: [3, 2, 1, 2],
    columnAlignment: [0, 0, 0, 2],
  },
} as const satisfies Record<string, ModeLayout>;

/** The layout of a mode and key; null for a mode the picker has not (material) or a bad purchase key. */
export function materialLayout(type: searchType, key: string): ModeLayout | null {
  switch (type) {
    case searchType.product:
      return LAYOUTS.product;
    case searchType.purchase: {
      // The key decides between two suppliers' layouts: "2" is a related partner with 11 columns,
      // "1000000002" the own kind with 5. A key such as "12a" is neither and gives null.
      const kind = partnerKind(key);
      if (kind === "none") return null;
      return kind === "self" ? LAYOUTS.purchaseSelf : LAYOUTS.purchaseRelated;
    }
    case searchType.sale:
      return LAYOUTS.sale;
    case searchType.requisition:
      return LAYOUTS.requisition;
    case searchType.stock:
    // Delivery shares the layout and the request of stock, but `gridOptions` and `select` treat
    // the two differently.
    case searchType.delivery:
      return LAYOUTS.stock;
    default:
      return null;
  }
}

/** The search request of a mode: the text is sent exactly as typed. */
export function materialSearchItems(type: searchType, key: string, text: string): string[] | null {
  // Read at each call, so a search uses the company that is set at that moment.
  const company = Global.company;
  switch (type) {
    case searchType.product:
      return ["1100000", "390", key, text];
    case searchType.purchase: {
      // This split must stay the same as in `materialLayout`: the layout describes the columns of
      // the reply to exactly this request, and the two purchase replies differ in width.
      const kind = partnerKind(key);
      if (kind === "none") return null;
      return kind === "self" ? ["1010000", "90", company, key, text] : ["1000000", "101", company, key, text];
    }
    case searchType.sale:
      // The key comes before the company here, the reverse of purchase: key "2", company 1 and
      // text "HP" go out as "2 1 HP".
      return ["1000000", "100", key, company, text];
    case searchType.requisition:
      return ["110000", "44", company, key, text];
    case searchType.stock:
    case searchType.delivery:
      // The key is not sent for these two modes, so it has no influence on what they find.
      return ["110000", "57", company, text];
    default:
      return null;
  }
}

/**
 * Opens the picker and returns at once; results arrive through the listener. `opened` resolves
 * with the page's state once the page is pushed (null when nothing opened).
 */
export class SearchMaterial {
  readonly opened: Promise<SearchMaterialWindowState | null>;

  constructor(
    readonly type: searchType,
    readonly edit: editType | null,
    readonly key: string,
    readonly optionLists: readonly OptionRows[],
    readonly listener: SearchMaterialListener,
  ) {
    // A constructor cannot wait, so the opening runs on by itself and `opened` is the way to learn
    // how it ended.
    this.opened = this._open();
  }

  private async _open(): Promise<SearchMaterialWindowState | null> {
    // Tested before anything is sent or pushed, so an unsupported mode or key leaves no trace
    // beyond the null result.
    if (materialLayout(this.type, this.key) === null) return null;
    let rows: string[][] = [];
    // Requisition is the one mode that starts with rows. The page is pushed after this reply, so
    // the user does not see the list fill up later.
    if (this.type === searchType.requisition) {
      const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
        "110000",
        "58",
        Global.company,
        this.key,
      ]);
      // Without data the list stays empty and the page still opens, ready for a search.
      if (reply !== null) rows = reply;
    }
    const state = new SearchMaterialWindowState(
      this.type,
      this.edit,
      this.key,
      this.optionLists,
      this.listener,
      rows,
    );
    // The push is not awaited, so `opened` does not depend on the promise it returns. The factory
    // hands out the state built above, which makes the returned state the same object the page
    // works with.
    void Hosts.navigator.push(
      Global.mainContext,
      statePage(() => state),
    );
    return state;
  }
}

/**
 * Holds the list, the marks and the current row of one open picker. `rows` and `selectedList` must
 * keep the same length, and `currentRow` must refer to the present list, so a search reply
 * replaces all three in one step. `_searched` and `_closed` go from false to true once and are
 * never reset.
 */
export class SearchMaterialWindowState extends VxState implements SearchBarListener, DataTableListener {
  /** A search's reply is a new list: the grid takes it afresh. */
  rows: string[][];
  /** One selection flag per row. */
  selectedList: boolean[] = [];
  /**
   * -1 means no row is current; `rows[-1]` is undefined, which `select` relies on to notice it.
   */
  currentRow = -1;
  readonly title: string;
  private readonly _layout: ModeLayout;
  private readonly _header: string[];
  /**
   * Set by the first reply that is applied, even one without rows; from then on the grid uses its
   * options for search results.
   */
  private _searched = false;
  /**
   * Set when the picker closes itself and when the page is disposed. It blocks late replies as
   * well as a second hand-over.
   */
  private _closed = false;
  /** Number of the latest search; the reply of an earlier one is dropped. */
  private readonly _searches = new ReplyGuard();
  /**
   * Built once and reused in each `build`. React gets the identical element and can leave the bar
   * alone while the grid changes.
   */
  private _searchBar: ReactNode = null;

  constructor(
    readonly type: searchType,
    readonly edit: editType | null,
    readonly key: string,
    readonly optionLists: readonly OptionRows[],
    readonly listener: SearchMaterialListener,
    rows: string[][],
  ) {
    super();
    this.rows = rows;
    // Preloaded rows need their flags from the start: four rows give four times false.
    for (let i = 0; i < rows.length; i++) this.selectedList.push(false);
    // `_open` has already turned away a null layout, so the fallback matters only for a state
    // constructed directly.
    this._layout = materialLayout(type, key) ?? LAYOUTS.stock;
    this.title = VxMessages.title[this._layout.title] ?? "";
    // A missing text becomes an empty string instead of being dropped, so the header keeps one
    // entry per column.
    this._header = this._layout.captions.map((c) => (c === null ? "" : (VxMessages[c[0]][c[1]] ?? "")));
  }

  override initState(): void {
    this._searchBar = (
      <VxSearchBar
        caption={VxMessages.label[76] ?? ""}
        hint={VxMessages.hint[8] ?? ""}
        autofocus
        listener={this}
        margin={10}
      />
    );
  }

  /**
   * Covers a page that goes away without `_close`; a search still in flight then finds the flag
   * set and leaves the state alone.
   */
  override dispose(): void {
    this._closed = true;
  }

  /** Column lists of the grid, as the grid is given them. */
  get header(): readonly string[] {
    return this._header;
  }
  get layout(): ModeLayout {
    return this._layout;
  }

  /** The grid's options: before the first search by mode, after it read-only with selection. */
  get gridOptions(): { enable: boolean; canSelect: boolean; vertical: number; horizontal: number } {
    const plain = { enable: true, canSelect: false, vertical: 0, horizontal: 0 };
    // Product and stock fall to the default here and start with an enabled grid; the other modes
    // start disabled, and requisition can already select its preloaded rows.
    if (!this._searched) {
      switch (this.type) {
        case searchType.purchase:
        case searchType.sale:
          return { ...plain, enable: false };
        case searchType.requisition:
        case searchType.delivery:
          return { ...plain, enable: false, canSelect: true };
        default:
          return plain;
      }
    }
    // Stock gets no row selection after a search either, in line with `select`, which hands over
    // just its current row. Delivery goes on to the selecting options below.
    if (this.type === searchType.stock) return { ...plain, enable: false };
    return { enable: false, canSelect: true, vertical: 10, horizontal: 5 };
  }

  async onBarSearch(text: string): Promise<void> {
    const items = materialSearchItems(this.type, this.key, text);
    if (items === null || this._closed) return;
    // The number is drawn before the wait, so starting another search at once makes this one
    // outdated.
    const seq = this._searches.next();
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), items, false, 1);
    // With searches 1 and 2 started in that order, reply 1 is dropped even if it arrives last. The
    // closed flag is tested again because the page may have gone during the wait.
    if (!this._searches.isCurrent(seq) || this._closed) return;
    this.setState(() => {
      // No data is treated as an empty list, so results of the previous search do not stay under
      // the new text.
      this.rows = reply ?? [];
      this.selectedList = this.rows.map(() => false);
      this.currentRow = -1;
      this._searched = true;
    });
  }

  onTableSelect(row: number, flag: boolean): void {
    // An index outside the present list would make `selectedList` longer than `rows`.
    if (row < 0 || row >= this.rows.length) return;
    this.setState(() => {
      // The row becomes current even when the tap takes its mark away, so a current row does not
      // prove that anything is selected.
      this.currentRow = row;
      this.selectedList[row] = flag;
    });
  }

  onTableDoubleTap(row: number, flag: boolean): void {
    const picked = this.rows[row];
    if (this._closed || picked === undefined) return;
    this.currentRow = row;
    this.selectedList[row] = flag;
    // The caller's answer decides: true closes the page, false redraws it so that the new mark and
    // current row show.
    if (this.listener.onSearch(this.edit, picked)) this._close();
    else this.setState();
  }

  /** The select button. */
  select(): void {
    if (this._closed) return;
    const current = this.rows[this.currentRow];
    if (current === undefined) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[54] ?? "");
      return;
    }
    // Must come before the insert test; otherwise stock in insert mode would look for marked rows
    // instead of handing over the current one.
    if (this.type === searchType.stock) {
      if (this.listener.onSearch(this.edit, current)) this._close();
      return;
    }
    if (this.edit === editType.insert) {
      // The rows go over in list order, not in the order of the taps: tapping row 2 and then row 0
      // still gives rows 0 and 2.
      const selection = this.rows.filter((_r, i) => this.selectedList[i] === true);
      // Reached when the user marks one row and takes the mark off again: the row is still
      // current, but no flag is left.
      if (selection.length === 0) {
        void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[54] ?? "");
        return;
      }
      // Handed over once: the page closes, so the same rows never reach the caller twice.
      this.listener.onMultiSelectSearch(selection);
      this._close();
      return;
    }
    // For update, or with no edit type, the answer is not used and the page stays open, so the
    // user can pick another row.
    this.listener.onSearch(this.edit, current);
  }

  private _close(): void {
    if (this._closed) return;
    // Set before the pop, so a press or a reply that comes in while the page is leaving already
    // finds it closed.
    this._closed = true;
    Hosts.navigator.pop(this.context);
  }

  /**
   * The grid receives a copy of `selectedList`, because a tap changes that array in place and the
   * copy gives the grid a new array on each build. The options are worked out anew here, so they
   * switch as soon as `_searched` does.
   */
  build(): ReactNode {
    const l = this._layout;
    const o = this.gridOptions;
    return (
      <div
        className="vx-search-material"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxPageBar title={this.title} context={this.context} />
        <div style={{ height: 10, flexShrink: 0 }} />
        {this._searchBar}
        <div style={{ height: 10, flexShrink: 0 }} />
        <VxDataTable
          header={this._header}
          tableData={this.rows}
          columnType={l.columnType}
          columnWidth={l.columnWidth}
          columnCell={l.columnCell}
          columnLength={[]}
          columnAlignment={l.columnAlignment}
          dropdownData={this.optionLists}
          dataTableListener={this}
          checkValue={[...this.selectedList]}
          enable={o.enable}
          canSelect={o.canSelect}
          vertical={o.vertical}
          horizontal={o.horizontal}
        />
        <div style={{ height: 30, flexShrink: 0 }} />
        <VxFlatButton
          text={VxMessages.button[2] ?? ""}
          stripBlanks
          color={ACCENT}
          style={textStyle("buttonStyle")}
          onPressed={() => this.select()}
        />
      </div>
    );
  }
}

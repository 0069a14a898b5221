/**
 * The bulletins: a list of one line per bulletin on the data grid, and a page with the text of
 * the tapped one. The list is the named route menu[39]; the text page is pushed directly.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { actionType, bottomActionBarType } from "../../baseclass/enums";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { routeArgs, wordKey } from "../../baseclass/launcher";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { textStyle } from "../../controller/theme";
import { VxBottomActionBar, type BottomBarListener } from "../../controller/vxbar";
import { VxAccentTitleBar } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener } from "../../controller/vxtable";

/**
 * The least number of cells in a row, equal to the length of the list's header and column
 * settings.
 */
const CELLS = 4;

/** Loads the bulletins, then opens the list; a failed or empty load opens it empty. */
export class Bulletin {
  readonly done: Promise<void>;

  /**
   * Constructing the object starts the load; done settles once the list route has been pushed,
   * without waiting for that page to close.
   */
  constructor() {
    this.done = this._start();
  }

  private async _start(): Promise<void> {
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(0), ["0", "22"]);
    // The rows go in as they came, null included; bulletinRows turns null into an empty list when
    // the page reads them.
    void Hosts.navigator.pushNamed(Global.mainContext, VxMessages.menu[39] ?? "", routeArgs([14, rows]));
  }
}

/** The bulletin rows of a route argument: lists of strings, each padded to four cells. */
export function bulletinRows(value: unknown): string[][] {
  // An entry that is no list is dropped, so later rows move up. A cell that is no string becomes
  // empty but keeps its place, and a row longer than four cells keeps its extra ones. The result
  // consists of new arrays, so the route argument stays unchanged.
  if (!Array.isArray(value)) return [];
  return value
    .filter((r): r is unknown[] => Array.isArray(r))
    .map((r) =>
      Array.from({ length: Math.max(CELLS, r.length) }, (_, i) =>
        typeof r[i] === "string" ? (r[i] as string) : "",
      ),
    );
}

/** A page whose bar has one button, which closes it. */
abstract class CloseBarState extends VxState implements BottomBarListener {
  /**
   * Set once by the bar's close button and not reset: from then on the page draws only an empty
   * block of height 0.
   */
  _closing = false;
  readonly actions = [actionType.close] as const;

  onBottomBarGetEditStatus(): number {
    return 0;
  }
  onBottomBarGetDataLength(): number {
    return 0;
  }
  onBottomBarClose(): void {
    // The flag goes up before the pop, so a build that happens while the page is leaving already
    // finds it set.
    this._closing = true;
    Hosts.navigator.pop(this.context);
  }

  protected _frame(body: ReactNode): ReactNode {
    if (this._closing) return <div style={{ height: 0 }} />;
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}>
        {/* The back arrow pops the page without the closing flag. */}
        <VxAccentTitleBar
          className="vx-back-title-bar"
          padding="0 16px 0 0"
          title={VxMessages.title[32] ?? ""}
          onBack={() => Hosts.navigator.pop(this.context)}
        />
        {body}
        <VxBottomActionBar
          listener={this}
          barType={bottomActionBarType.single}
          actions={this.actions}
          captions={[VxMessages.button[4] ?? ""]}
        />
      </div>
    );
  }
}

/**
 * Reads its rows from the route on the first build and keeps both the rows and the table element
 * made from them. A tap is resolved against those same rows, so the grid's row index and the array
 * agree.
 */
export class BulletinWindowState extends CloseBarState implements DataTableListener {
  _bulletinTable: ReactNode = null;
  rows: string[][] = [];
  _argsRead = false;
  readonly header = ["", "", "", ""];
  readonly columnType = [0, 0, 0, 0];
  /**
   * Only column 1 has a width; the other cells are carried along unseen, and column 2 is the text
   * a tap opens.
   */
  readonly columnWidth = [0, 1, 0, 0];
  readonly columnCell = [4];
  readonly columnLength: number[] = [];
  readonly columnAlignment = [0, 0, 0, 0];

  onTableSelect(row: number): void {
    // An index outside the rows opens nothing.
    const r = this.rows[row];
    if (!r) return;
    void Hosts.navigator.push(Global.mainContext, BulletinDetailWindow(r[2] ?? ""));
  }

  build(): ReactNode {
    // Later builds reuse the stored element, so a changed route argument or a replaced rows array
    // would not show unless the table were made again.
    if (!this._argsRead) {
      this._argsRead = true;
      this.rows = bulletinRows(Hosts.navigator.argsOf(this.context)?.get(wordKey(14)));
      this._bulletinTable = (
        <VxDataTable
          header={this.header}
          tableData={this.rows}
          columnType={this.columnType}
          columnWidth={this.columnWidth}
          columnCell={this.columnCell}
          columnLength={this.columnLength}
          columnAlignment={this.columnAlignment}
          horizontal={Screen.adapterSizeH(0)}
          dataTableListener={this}
        />
      );
    }
    return this._frame(
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {Screen.columnGap(20)}
        {this._bulletinTable}
        {Screen.columnGap(20)}
      </div>,
    );
  }
}

export const BulletinWindow: PageBuilder = statePage(() => new BulletinWindowState());
export default BulletinWindow;

/**
 * The text is handed over directly through the constructor, so this page needs no route arguments.
 */
export function BulletinDetailWindow(text: string): PageBuilder {
  return statePage(() => new BulletinDetailWindowState(text));
}

export class BulletinDetailWindowState extends CloseBarState {
  constructor(readonly text: string) {
    super();
  }

  build(): ReactNode {
    const pad = `${Screen.adapterSizeV(30)}px ${Screen.adapterSizeH(20)}px`;
    // The body takes the height left between the two bars and scrolls inside it; minHeight 0 lets
    // it shrink below its content, which keeps the close button in view for a long text. Line
    // breaks in the text are kept by pre-wrap, and an unbroken long word wraps instead of widening
    // the page.
    return this._frame(
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: pad }}>
        <div
          className="vx-bulletin-text"
          style={{ ...textStyle("messageStyle"), whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          {this.text}
        </div>
      </div>,
    );
  }
}

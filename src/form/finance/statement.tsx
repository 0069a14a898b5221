/**
 * Statements of account with the company's suppliers. They are found by supplier and period (or
 * all unconfirmed ones), read with their lines, annotated (a remark on the statement, a text on
 * each line, while the statement is not past 17), and one supplier's statement items of a period
 * are exported to a workbook laid out by report format 3. The export view (edit status 3) shows
 * the exported rows in place of the header and the lines.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxReport } from "../../baseclass/vxreport";
import { VxTools } from "../../baseclass/vxtools";
import {
  EditStatus,
  SearchFields,
  VxDocumentState,
  cell,
  periodItems,
  type BarSpec,
  type DocumentData,
  type DocumentSetup,
  type GridModel,
  type Rows,
} from "../../controller/vxdocument";
import { barTap } from "../../controller/vxbar";
import { statePage } from "../../controller/vxhost";
import { idNameOptions } from "../../controller/vxtable";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The report format the export lays its workbook out by. */
const FORMAT = 3;
/** Statements past this status are settled: no more remarks. */
const LOCK = 17;

/** The launcher: suppliers, currencies, then the export's format (none leaves export off the bar). */
export class Statement extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getSupplier(),
        () => Dictionary.getMoney(),
        async () => {
          Global.reportFormat = await Dictionary.getFormat(Global.company, FORMAT);
          return true;
        },
      ],
      route: 18,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

export class StatementWindow {
  createState(): StatementWindowState {
    return new StatementWindowState();
  }
}

export const statementPage: PageBuilder = statePage(() => new StatementWindow().createState());
export default statementPage;

export class StatementWindowState extends VxDocumentState {
  _supplier = "";
  _money = "";
  /** The rows of the last export, shown in the export view. */
  _exportRows: Rows = [];
  /** Export is offered only with the format the launcher found. */
  private readonly _browseBar: BarSpec =
    Global.reportFormat.length > 0
      ? {
          actions: [actionType.update, actionType.export, actionType.close],
          captions: [17, 65, 4],
          lock: LOCK,
        }
      : { actions: [actionType.update, actionType.close], captions: [17, 4], lock: LOCK };
  private readonly _editBar: BarSpec = {
    actions: [actionType.insert, actionType.update, actionType.close],
    captions: [2, 3, 4],
    lock: LOCK,
  };

  protected readonly setup: DocumentSetup = {
    search: ["108000", "0"],
    unconfirmed: { codes: ["108000", "3"], items: (q) => [q.company] },
    lines: ["108000", "1"],
    update: { codes: ["108000", "2"], info: 62 },
    searchKey: { caption: 43, options: () => Global.suppliers },
    startCaption: 105,
    sheetRefusesWhileEditing: false,
    header: {
      kind: "fixed",
      hiddenInThirdMode: true,
      count: 9,
      rows: [
        [
          { caption: 200, controller: 0, column: 2, flex: 3 },
          { caption: 105, controller: 4, column: 8, align: "center", flex: 2 },
        ],
        { dropdown: 43, options: () => Global.suppliers, value: () => this._supplier },
        [
          { caption: 201, controller: 3, column: 7 },
          { caption: 157, controller: 1, column: 5, align: "right" },
        ],
        { dropdown: 109, options: () => idNameOptions(Global.money), value: () => this._money },
        { caption: 103, controller: 2, column: 6, editable: "updating", maxLength: 90 },
      ],
    },
    grid: (mode) => (mode === EditStatus.copy ? this._exportGrid() : this._linesGrid()),
    bar: () => (this.editStatus === EditStatus.update ? this._editBar : this._browseBar),
  };

  /** The search fields stand on the screen too, for a user who may search. */
  override _buildAboveHeader(): ReactNode {
    if (!this._canSearch) return <div style={{ height: 20 }} />;
    return (
      <div className="vx-statement-search" style={{ padding: "0 10px", background: "#FFFFFF" }}>
        <SearchFields state={this} redraw={() => this._refreshForm()} />
      </div>
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._supplier = cell(r, 3);
    this._money = cell(r, 4);
  }

  protected override _clearDerived(): void {
    this._supplier = "";
    this._money = "";
  }

  // ---- grid ----

  private _linesGrid(): GridModel {
    return {
      header: [L(315) + L(305), L(263), L(157), L(56), ""],
      columnType: [0, 0, 0, 1, 0],
      columnWidth: [1, 1, 1, 1, 0],
      columnCell: [1, 2, 2],
      columnLength: [30],
      columnAlignment: [1, 1, 2, 0],
    };
  }

  private _exportGrid(): GridModel {
    return {
      header: [L(174), L(143), L(150), L(291) + L(298), L(162)],
      columnType: [0, 0, 0, 0, 0],
      columnWidth: [1, 1, 1, 1, 1],
      columnCell: [1, 1, 1, 2],
      columnLength: [],
      columnAlignment: [0, 0, 0, 0, 2],
      enable: false,
      rows: this._exportRows,
    };
  }

  // ---- saving the remark and the line texts ----

  /** Every line goes, changed or not, as [text, key] in grid order. */
  protected override _updateItems(): DocumentData {
    return {
      header: [this.company, cell(this._record, 0), this._field(2)],
      lines: this._bodyRows.map((r) => [cell(r, 3), cell(r, 4)]),
    };
  }

  protected override _onAction(action: actionType): void {
    if (action === actionType.export) return void this._export();
    if (action === actionType.update && this.editStatus === EditStatus.copy) return this._leaveExportView();
    super._onAction(action);
  }

  /**
   * The export view is left by the update button: into updating the shown statement after the
   * checks of the update button while browsing (a refusal keeps the view), or, without lines,
   * into browsing.
   */
  private _leaveExportView(): void {
    if (this._bodyRows.length === 0) {
      this.editStatus = EditStatus.browse;
      this._warn(41);
    } else {
      barTap(this._barProps(), { action: actionType.update }, EditStatus.browse);
      if (this.editStatus === EditStatus.update) return;
    }
    this._changeStatus();
    this._refreshForm();
  }

  // ---- export ----

  /** One supplier's statement items of the search period, shown and written to a workbook. */
  async _export(): Promise<void> {
    const supplier = this._searchKey;
    if (supplier === "") return this._warn(35);
    await this._latch.run(async () => {
      const [start, end] = periodItems(
        this._dateControllers[0]?.text ?? "",
        this._dateControllers[1]?.text ?? "",
        VxMessages.word[28] ?? "",
        VxMessages.word[29] ?? "",
      );
      const rows = await VxNet.getRecord(
        Global.mainContext,
        VxNet.getHost(1),
        ["108000", "45", this.company, supplier, start, end],
        false,
        0,
      );
      if (this._isClosing) return;
      if (rows === null) {
        this._exportRows = [];
      } else {
        this.editStatus = EditStatus.copy;
        this._exportRows = rows;
        void this._exportFile(supplier, rows);
      }
      this._changeStatus();
      this._refreshForm();
    });
  }

  /** Each row with the supplier's name after its first column, into the format held by the launcher. */
  private _exportFile(supplier: string, rows: Rows): Promise<string | null> {
    const name = VxTools.getListValue(Global.suppliers, supplier);
    const report = rows.map((r) => [cell(r, 0), name, cell(r, 1), cell(r, 2), cell(r, 3), cell(r, 4)]);
    return VxReport.customerExport([], report, []);
  }
}

/**
 * The detail rows behind a statement entry, in a dialog over the current screen: kind 140 for a
 * payment of the own company (by payment id), 141 for a statement line of a payment received from
 * another company. It only shows; the dialog opens also when no rows came.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTitleBarWithButton } from "../../controller/vxcontroller";
import { VxModalDialog, type SheetHandle } from "../../controller/vxdialog";
import { VxDataTableW } from "../../controller/vxlist";
import type { OptionRows } from "../../controller/vxtable";
import { dropdownLabel } from "../../controller/vxtable/plan";

export type DetailKind = 140 | 141;

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The unit column and the tax-type column show names; the rest as the server sends them. */
const UNIT = 2;
const TAX = 6;

/** Each detail row with the names of its unit and tax type (none without the lists). */
export function detailCells(rows: Rows, lists: readonly OptionRows[]): string[][] {
  return rows.map((r) =>
    r.map((v, i) => (i === UNIT ? dropdownLabel(lists[0], v) : i === TAX ? dropdownLabel(lists[1], v) : v)),
  );
}

export class StatementDetail {
  /** True once the dialog is shown. */
  readonly done: Promise<boolean>;
  handle: SheetHandle | null = null;

  constructor(
    readonly kind: DetailKind,
    readonly company: string,
    readonly id: string,
  ) {
    this.done = this._open();
  }

  private async _open(): Promise<boolean> {
    // The own company's units are its own list; another company's are asked for by its number.
    const own = this.company === Global.company;
    const units = own ? await Dictionary.getCompanyUnits() : await Dictionary.getCustomerUnits(this.company);
    const lists: OptionRows[] = units
      ? [own ? Global.companyUnits : Global.customerUnits, Global.taxType]
      : [];
    const rows =
      (await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), [
        "1080000",
        String(this.kind),
        this.company,
        this.id,
      ])) ?? [];
    this.handle = VxModalDialog.showState(
      Global.mainContext,
      (close) => new StatementDetailWindowState(detailCells(rows, lists), close),
    );
    return true;
  }
}

export class StatementDetailWindowState extends VxState {
  readonly header = [
    L(174),
    L(246),
    L(158),
    L(106),
    L(149),
    L(157),
    L(110),
    L(111),
    "",
    L(142),
    L(138),
    L(139),
    L(140),
  ];
  readonly columnType = Array.from({ length: 13 }, () => 0);
  readonly columnWidth = [3, 10, 2, 3, 3, 4, 2, 2, 0, 4, 4, 4, 4];
  readonly columnAlignment = [1, 0, 1, 2, 2, 2, 1, 2, 1, 1, 1, 1];

  constructor(
    readonly rows: string[][],
    private readonly _close: () => void,
  ) {
    super();
  }

  build(): ReactNode {
    const width = Math.max(0, (Screen.size.width || 360) - 50);
    const height = Math.max(0, (Screen.size.height || 740) - 100);
    return (
      <div
        className="vx-statement-detail"
        style={{
          width,
          height,
          maxWidth: "100%",
          display: "flex",
          flexDirection: "column",
          background: "#FFFFFF",
        }}
      >
        <VxTitleBarWithButton title={VxMessages.title[26] ?? ""} onClose={() => this._close()} />
        <div style={{ height: 30 }} />
        <VxDataTableW
          width={Screen.adapterSizeH(3500)}
          header={this.header}
          tableData={this.rows}
          columnType={this.columnType}
          columnWidth={this.columnWidth}
          columnLength={[]}
          columnAlignment={this.columnAlignment}
        />
        <div style={{ height: 30 }} />
      </div>
    );
  }
}

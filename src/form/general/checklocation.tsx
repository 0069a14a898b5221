/**
 * The storage-location check: scan a location label, see which document lines are booked there,
 * then scan the goods label; the server records whether the goods lie where the document expects
 * them. Variants by the document type code (characters 8-9 of the number): 21 stock-in,
 * 22 stock-out, 25 replenishment.
 */
import type { ReactNode } from "react";
import Big from "big.js";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder, type VxContext } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { ACCENT, size, textStyle } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxDataTable } from "../../controller/vxtable";
import { VxPageBar } from "./pagebar";

const COLON = "\uFF1A";
const GOODS_CODE_LENGTH = 30;

type Variant = 21 | 22 | 25;

/** Columns of a document line by variant. */
const COLUMNS: Record<
  Variant,
  {
    lineId: number | null;
    location: number;
    material: number;
    unit: number | null;
    qty: number;
    extra: number;
  }
> = {
  21: { lineId: null, location: 5, material: 1, unit: 4, qty: 7, extra: 8 },
  22: { lineId: null, location: 5, material: 1, unit: 4, qty: 7, extra: 8 },
  25: { lineId: 0, location: 1, material: 6, unit: null, qty: 15, extra: 5 },
};

/** The variant of a document number; null for a short number or another type code. */
export function checkVariant(documentNumber: string): Variant | null {
  const code = documentNumber.slice(8, 10);
  return code === "21" || code === "22" || code === "25" ? (Number(code) as Variant) : null;
}

interface Matched {
  location: string;
  material: string;
  lineId: string;
}

/** The page: what a document screen pushes. */
export class CheckLocation {
  constructor(
    readonly documentId: string,
    readonly documentNumber: string,
    readonly lines: readonly (readonly string[])[],
    readonly warehouseId: string,
  ) {}

  /** A page builder for the navigator; `state` is the page's state once it is built. */
  page(): PageBuilder {
    return statePage(() => new CheckLocationState(this));
  }

  /** What the callers do: load the supplier materials, then push the page. */
  static async show(
    documentId: string,
    documentNumber: string,
    lines: readonly (readonly string[])[],
    warehouseId: string,
  ): Promise<boolean> {
    if (!(await Dictionary.getSupplierMaterial())) return false;
    void Hosts.navigator.push(
      Global.mainContext,
      new CheckLocation(documentId, documentNumber, lines, warehouseId).page(),
    );
    return true;
  }
}

export class CheckLocationState extends VxState {
  _isChecking = false;
  _total = new Big(0);
  /** first text, second text, unit name, location text of the goods. */
  goods: [string, string, string, string] = ["", "", "", ""];
  /** first text, second text, unit name, location text, extra value of the last matched line. */
  expected: [string, string, string, string, string] = ["", "", "", "", ""];
  readonly _matchedLines: string[][] = [];
  private _pause: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;
  /** Ends a running pause without a goods scan (the page went away). */
  private _pending: (() => void) | null = null;
  /** The pause between a matched location and the goods scan. */
  static delayMs = 3000;
  /** Settles when the current check has ended (for tests and the button's busy state). */
  running: Promise<void> = Promise.resolve();

  constructor(readonly page: CheckLocation) {
    super();
  }

  override initState(): void {
    this._scan();
  }

  override dispose(): void {
    this._closed = true;
    if (this._pause !== null) clearTimeout(this._pause);
    this._pause = null;
    // A goods scan waiting for its pause never opens once the page is gone.
    this._pending?.();
    this._pending = null;
  }

  /** Starts a check; does nothing while one runs or for a number of no known variant. */
  _scan(): void {
    if (this._isChecking) return;
    const variant = checkVariant(this.page.documentNumber);
    if (variant === null) return;
    this._isChecking = true;
    this._total = new Big(0);
    this.goods = ["", "", "", ""];
    this.running = this._check(variant)
      .catch(() => {
        // A fault inside one check must not leave the page locked.
      })
      .finally(() => {
        this._isChecking = false;
        this._refreshDialog();
      });
  }

  private _refreshDialog(): void {
    this.setState();
  }

  private async _check(variant: Variant): Promise<void> {
    this._matchedLines.length = 0;
    this._refreshDialog();
    const location = await VxScan.scan();
    if (location === "" || this._closed) return;
    const matched = this._matchLocation(variant, location);
    this._refreshDialog();
    if (matched.length === 0) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[172] ?? "");
      return;
    }
    if (!(await this._wait())) return;
    const scanned = await VxScan.scan();
    if (scanned === "" || this._closed) return;
    await this._checkGoods(
      variant,
      scanned.length > GOODS_CODE_LENGTH ? scanned.slice(0, GOODS_CODE_LENGTH) : scanned,
      matched,
    );
  }

  /** The lines at the scanned location, in line order; fills the total, the grid and the card. */
  private _matchLocation(variant: Variant, s: string): Matched[] {
    const c = COLUMNS[variant];
    const matched: Matched[] = [];
    for (const line of this.page.lines) {
      const value = line[c.location] ?? "";
      const at = variant === 21 ? Global.storageLocationMap.get(value) === s : value === s;
      if (!at) continue;
      const material = line[c.material] ?? "";
      const record = Global.supplierMaterialMap.get(material) ?? [];
      const location = variant === 21 ? value : s;
      matched.push({ location, material, lineId: c.lineId === null ? "" : (line[c.lineId] ?? "") });
      const qty = line[c.qty] ?? "";
      this._total = this._total.plus(VxTools.decimal(qty) ?? 0);
      const extra = line[c.extra] ?? "";
      this._matchedLines.push([record[0] ?? "", record[3] ?? "", record[4] ?? "", qty, location, extra]);
      const unitId = c.unit === null ? (record[4] ?? "") : (line[c.unit] ?? "");
      this.expected = [
        record[0] ?? "",
        record[3] ?? "",
        Global.companyUnitMap.get(unitId) ?? "",
        Global.storageLocationMap.get(value) ?? "",
        extra,
      ];
    }
    return matched;
  }

  /** The pause before the goods scan; false when the page went away meanwhile. */
  private _wait(): Promise<boolean> {
    return new Promise((resolve) => {
      const go = (ok: boolean) => {
        this._pending = null;
        if (this._pause !== null) clearTimeout(this._pause);
        this._pause = null;
        resolve(ok && !this._closed);
      };
      this._pending = () => go(false);
      this._pause = setTimeout(() => go(true), CheckLocationState.delayMs);
    });
  }

  private async _checkGoods(variant: Variant, code: string, matched: Matched[]): Promise<void> {
    const own = this.context;
    const last = matched[matched.length - 1]!;
    const items =
      variant === 21
        ? ["110000", "115", Global.company, this.page.warehouseId, code]
        : variant === 22
          ? ["1100000", "1150", Global.company, code]
          : ["102000", "141", Global.company, last.lineId, code];
    const reply =
      variant === 25
        ? await VxNet.getRows(own, VxNet.getHost(1), items, false, 0)
        : await VxNet.getRows(Global.mainContext, VxNet.getHost(1), items, false, 1);
    if (this._closed) return;
    const r = reply?.[0];
    if (!r || r.length === 0) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.error[111] ?? "");
      return;
    }
    const at = (i: number) => r[i] ?? "";
    let hit: Matched | undefined;
    if (variant === 25) {
      const record = Global.supplierMaterialMap.get(at(1)) ?? [];
      this.goods = [
        record[0] ?? "",
        record[3] ?? "",
        Global.companyUnitMap.get(at(3)) ?? "",
        Global.storageLocationMap.get(at(4)) ?? "",
      ];
      hit = matched.findLast((m) => m.location === at(4) && m.material === at(1));
    } else {
      this.goods = [
        at(1),
        at(2),
        Global.companyUnitMap.get(at(3)) ?? "",
        Global.storageLocationMap.get(at(7)) ?? "",
      ];
      hit = matched.findLast((m) => m.location === at(7));
    }
    this._refreshDialog();
    const line = hit ?? last;
    const pass = hit !== undefined;
    const result = await VxNet.writeInt(own, VxNet.getHost(1), [
      "102000",
      "165",
      Global.company,
      String(variant),
      this.page.documentId,
      this.page.documentNumber,
      line.location,
      line.material,
      pass ? "1" : "0",
    ]);
    if (this._closed) return;
    if (result === 1) {
      void Hosts.dialog.message(Global.mainContext, pass ? 101 : 100, "");
    } else if (result !== null && result < 0) {
      // The outcome was not recorded: say why instead of showing a result.
      void Hosts.dialog.message(Global.mainContext, 2, VxMessages.errorText(-result));
    } else if (result !== null) {
      void Hosts.dialog.message(Global.mainContext, 2, VxMessages.errorText(20));
    }
  }

  /** The total as a whole number (the fraction dropped); empty while it is 0. */
  get quantityText(): string {
    return this._total.eq(0) ? "" : this._total.round(0, Big.roundDown).toFixed(0);
  }

  private _line(caption: number, value: string): string {
    return (VxMessages.label[caption] ?? "") + COLON + value;
  }

  build(): ReactNode {
    const big = { ...textStyle("titleStyle"), color: ACCENT, fontSize: size("fontSize") * 3 };
    const text = textStyle("textStyle");
    const card = {
      margin: "8px 10px",
      padding: 10,
      borderRadius: 8,
      border: "1px solid #E0E0E0",
      display: "flex",
      flexDirection: "column" as const,
      gap: 6,
    };
    const [g1, g2, gUnit, gLoc] = this.goods;
    const [e1, e2, eUnit, eLoc, eExtra] = this.expected;
    const maps = [Object.fromEntries(Global.companyUnitMap), Object.fromEntries(Global.storageLocationMap)];
    return (
      <div className="vx-check-location" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxPageBar title={VxMessages.title[43] ?? ""} context={this.context as VxContext} />
        <div
          className="vx-check-quantity"
          style={{ ...card, alignItems: "center", minHeight: size("fontSize") * 4 }}
        >
          <span style={big}>{this.quantityText}</span>
        </div>
        <div className="vx-check-goods" style={card}>
          {g1 !== "" && <span style={text}>{g1}</span>}
          <span style={text}>{g2}</span>
          <div style={{ display: "flex", gap: 12 }}>
            <span style={{ ...text, flex: 1 }}>{this._line(158, gUnit)}</span>
            <span style={{ ...text, flex: 1 }}>{this._line(57, gLoc)}</span>
          </div>
        </div>
        {this._matchedLines.length >= 2 ? (
          <VxDataTable
            header={[
              "",
              "",
              VxMessages.label[158] ?? "",
              VxMessages.label[149] ?? "",
              VxMessages.label[57] ?? "",
              VxMessages.label[299] ?? "",
            ]}
            tableData={[...this._matchedLines]}
            columnType={[0, 0, 11, 0, 11, 0]}
            columnWidth={[1, 1, 1, 1, 1, 1]}
            columnCell={[1, 1, 2, 2]}
            columnLength={[]}
            columnAlignment={[0, 0, 0, 2, 0, 2]}
            mapData={maps}
            enable={false}
          />
        ) : (
          <div className="vx-check-expected" style={card}>
            {e1 !== "" && <span style={text}>{e1}</span>}
            <span style={text}>{e2}</span>
            <div style={{ display: "flex", gap: 12 }}>
              <span style={{ ...text, flex: 1 }}>{this._line(158, eUnit)}</span>
              <span style={{ ...text, flex: 1 }}>{this._line(57, eLoc)}</span>
            </div>
            {eExtra !== "" && <span style={text}>{this._line(299, eExtra)}</span>}
          </div>
        )}
        <div style={{ flex: 1 }} />
        <VxFlatButton
          text={VxMessages.button[77] ?? ""}
          color={ACCENT}
          style={textStyle("buttonStyle")}
          onPressed={() => this._scan()}
        />
      </div>
    );
  }
}

/** The staff rights screen: one staff member's grants of one kind, permission by permission. */
import type { ReactNode } from "react";
import Checkbox from "@mui/material/Checkbox";
import { Global } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { ACCENT, size, textStyle } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { ReplyGuard, WriteLatch } from "../../controller/vxdocument/latch";
import {
  VxLabelCheckbox,
  VxLabelDropdown,
  type CheckboxChangeListener,
  type DropdownChangeListener,
} from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { SystemBar } from "./systembar";

/**
 * Server rows as lists of cells. As used here, permissions are [id, name, type], staff are [id,
 * name] and grants are [id, characters], with "0" for a position not granted.
 */
type Rows = string[][];

/** Every permission has eight position slots; a type uses its first n. */
export const SLOTS = 8;

type Caption = readonly ["label" | "word", number] | readonly ["label", number, "label", number];

const L = (i: number): Caption => ["label", i];
const BASE4 = [L(23), L(24), L(25), L(26)];

/** The captions of each permission type's positions, in position order. */
export const POWER_TYPES: readonly (readonly Caption[])[] = [
  [L(22)],
  BASE4,
  [...BASE4, L(27)],
  [...BASE4, L(28), ["word", 6], L(198)],
  [L(23), L(25), L(181)],
  [...BASE4, L(156), L(155)],
  [L(23), L(25), L(27)],
  [L(23), L(25)],
  [L(23), L(27), L(183)],
  [...BASE4, L(190), L(27), L(155), ["label", 276, "label", 155]],
  [L(23), L(25), L(27), L(225)],
  [...BASE4, L(30)],
  [...BASE4, L(31)],
  [...BASE4, L(28)],
];

/** The type number of a permission row's cell 2; null when it is not a number from 0 to 13. */
export function powerType(row: readonly string[]): number | null {
  const t = row[2] ?? "";
  // One or two digits pass, so "14" gets through here and is refused by the length check below. An
  // empty or missing cell, a sign or a longer number gives null at once.
  if (!/^\d{1,2}$/.test(t)) return null;
  const n = Number(t);
  return n < POWER_TYPES.length ? n : null;
}

/** How many positions a permission row has (0 for an unknown type). */
export function positionsOf(row: readonly string[]): number {
  const t = powerType(row);
  return t === null ? 0 : POWER_TYPES[t]!.length;
}

function captionText(c: Caption): string {
  const table = c[0] === "label" ? VxMessages.label : VxMessages.word;
  const first = table[c[1]] ?? "";
  return c.length === 4 ? first + (VxMessages.label[c[3]] ?? "") : first;
}

/**
 * The grants applied to fresh slots: each grant row is found by its permission id, whatever the
 * order of the reply, so no grant is lost (and revoked by the next save) for being out of order.
 * An unknown id is ignored; characters past a permission's own positions are ignored.
 */
export function mergeGrants(
  powerRows: readonly (readonly string[])[],
  grantRows: readonly (readonly string[])[],
  base = false,
): boolean[][] {
  // A later row with the same id replaces an earlier one. A row without a second cell is kept as
  // an empty string, which leaves the slots at base.
  const grants = new Map<string, string>();
  for (const g of grantRows) if (g[0] !== undefined) grants.set(g[0], g[1] ?? "");
  return powerRows.map((row) => {
    const slots = Array.from({ length: SLOTS }, () => base);
    const chars = row[0] === undefined ? undefined : grants.get(row[0]);
    if (chars !== undefined) {
      const n = positionsOf(row);
      // Type 1 has four positions, so "1010" sets slots 0 and 2 and clears 1 and 3. A shorter
      // string leaves the slots after its end at base. Any character but "0" counts as granted.
      for (let k = 0; k < n && k < chars.length; k++) slots[k] = chars[k] !== "0";
    }
    return slots;
  });
}

/** The rights text: "id:positions" of every permission with a granted position, joined by "-". */
export function rightsText(
  powerRows: readonly (readonly string[])[],
  values: readonly (readonly boolean[])[],
): string {
  const parts: string[] = [];
  powerRows.forEach((row, i) => {
    const n = positionsOf(row);
    const slots = values[i] ?? [];
    // A missing slot counts as not granted. A type 1 row with id 7 and slots 0 and 2 ticked gives
    // "7:1010"; ticks beyond the fourth slot are not read. A row without a tick adds no part, so
    // with nothing granted the whole text is empty.
    const chars = Array.from({ length: n }, (_, k) => (slots[k] ? "1" : "0")).join("");
    if (chars.includes("1")) parts.push(`${row[0] ?? ""}:${chars}`);
  });
  return parts.join("-");
}

const request = (fn: string, ...args: string[]) => ["111000", fn, Global.company, ...args];

/** The launcher: loads the permissions of kind "0" and the staff, then pushes the screen. */
export class StaffPower {
  /** True once the screen was pushed. */
  readonly done: Promise<boolean>;

  constructor() {
    this.done = this._run();
  }

  private async _run(): Promise<boolean> {
    const powerRows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), request("4", "0"));
    // Without permissions there is nothing to show, so the staff request is not sent. A null staff
    // reply, in contrast, still opens the screen, with an empty member list.
    if (powerRows === null) return false;
    const staffRows = (await VxNet.getRows(Global.mainContext, VxNet.getHost(1), request("3", "0"))) ?? [];
    void Hosts.navigator.push(Global.mainContext, StaffPowerWindow(powerRows, staffRows));
    return true;
  }
}

/** The screen as a page. */
export function StaffPowerWindow(powerRows: Rows, staffRows: Rows) {
  return statePage(() => new StaffPowerWindowState(powerRows, staffRows));
}

/**
 * Keeps the choice made in the dropdowns apart from what the table shows. A choice changes
 * _powerKind or _staffId at once, while _powerRows, _shownKind, _shownStaff and the ticks change
 * together once the replies are in. _set relies on this and saves only when the choice and the
 * shown values agree. _powerRows, _powerValues and _rowChecks share one index, so replacing the
 * rows calls for a new initPower.
 */
export class StaffPowerWindowState extends VxState implements DropdownChangeListener, CheckboxChangeListener {
  _powerRows: Rows;
  _grantRows: Rows = [];
  /**
   * One array of eight slots per row of _powerRows, in the same order. Slots past a type's
   * positions may be ticked; getPower does not read them.
   */
  _powerValues: boolean[][] = [];
  /**
   * The box at the left of each row. It is a command to fill or clear the row, not a summary:
   * ticking single positions does not change it.
   */
  _rowChecks: boolean[] = [];
  _powerKind = "0";
  _staffId: string | null = null;
  _allChecked = false;
  readonly staffRows: Rows;
  /** The kind and the member whose rows and grants are shown (a reload may still be under way). */
  _shownKind = "0";
  _shownStaff: string | null = null;
  /** Counts the choices: a reply for an earlier choice is dropped. */
  private readonly _choices = new ReplyGuard();
  private _loading = false;
  private readonly _saving = new WriteLatch();
  /** Advances on every rebuild of the list, so every box shows the values anew. */
  private _tableGen = 0;

  constructor(powerRows: Rows, staffRows: Rows) {
    super();
    this._powerRows = powerRows;
    this.staffRows = staffRows;
  }

  get _kindList(): Rows {
    return [[VxMessages.item[5] ?? ""], [VxMessages.item[6] ?? ""]];
  }

  /** The staff dropdown's options: [id, name], whatever else a row holds. */
  get _staffOptions(): Rows {
    return this.staffRows.filter((r) => r[0] !== undefined).map((r) => [r[0]!, r[1] ?? ""]);
  }

  override initState(): void {
    this.initPower(false);
  }

  /**
   * Builds fresh arrays sized to the current _powerRows, so after a change of rows it has to run
   * again. It also sets the header box and the row boxes.
   */
  initPower(value: boolean): void {
    this._allChecked = value;
    this._rowChecks = this._powerRows.map(() => value);
    this._powerValues = this._powerRows.map(() => Array.from({ length: SLOTS }, () => value));
  }

  setPower(): void {
    this._powerValues = mergeGrants(this._powerRows, this._grantRows);
  }

  getPower(): string {
    return rightsText(this._powerRows, this._powerValues);
  }

  private _rebuildTable(): void {
    // The number is part of each row's key, so a new value makes React discard the old rows and
    // mount new ones instead of updating them.
    this._tableGen += 1;
    this.setState();
  }

  selectedAll(value: boolean): void {
    this.initPower(value);
    this._rebuildTable();
  }

  onTableSelect(row: number, value: boolean): void {
    if (row < 0 || row >= this._powerValues.length) return;
    this._powerValues[row] = Array.from({ length: SLOTS }, () => value);
    this._rowChecks[row] = value;
    this._rebuildTable();
  }

  onGetCheckboxValue(id: number, row: number): boolean {
    // Here id is the index of the permission row and row is the position within it, as _buildItem
    // passes them to the checkbox.
    return this._powerValues[id]?.[row] ?? false;
  }

  onCheckboxChange(id: number, row: number, value: boolean): void {
    const slots = this._powerValues[id];
    // Writes into the slot array in place and asks for no redraw. Indexes outside the list or the
    // eight slots are ignored.
    if (slots && row >= 0 && row < SLOTS) slots[row] = value;
  }

  onDropdownChange(id: number, value: string): void {
    // The ids are those given to the two dropdowns in _selectBar. The field is set before the
    // reload starts, so until the reply is in, _set sees that the choice is not yet shown.
    if (id === 0) this._powerKind = value;
    else if (id === 1) this._staffId = value;
    else return;
    void this._reload();
  }

  /** Loads what the current choice needs; only the reply of the latest choice is applied. */
  async _reload(): Promise<void> {
    const seq = this._choices.next();
    this._loading = true;
    const staff = this._staffId;
    // Work goes on in local copies: until the replies are in, the state keeps the old rows, shown
    // kind and ticks, which still belong together.
    let kind = this._powerKind;
    let rows = this._powerRows;
    const done = () => {
      // A reload that has been overtaken must leave the flag alone, as the newer one may still be
      // loading.
      if (this._choices.isCurrent(seq)) this._loading = false;
    };
    if (kind !== this._shownKind) {
      const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), request("4", kind));
      if (!this._choices.isCurrent(seq)) return;
      if (reply === null) {
        // The new kind's permissions did not come: back to the kind that is shown.
        kind = this._powerKind = this._shownKind;
        // With the member unchanged the table is still right, so it keeps its rows and any unsaved
        // ticks, and setState redraws the dropdown with the old kind. If a new member was chosen
        // as well, the code goes on and loads that member's grants for the old kind.
        if (staff === this._shownStaff) {
          done();
          this.setState();
          return;
        }
      } else rows = reply;
    }
    let grants: Rows | null = null;
    if (staff !== null) {
      grants = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), request("5", staff, kind));
      if (!this._choices.isCurrent(seq)) return;
    }
    // There is no await from here on, so no other choice can come between these assignments.
    // initPower needs the new rows for its sizes, and setPower then puts the grants in place of
    // the cleared ticks.
    this._powerRows = rows;
    this._shownKind = kind;
    this._shownStaff = staff;
    this.initPower(false);
    if (grants !== null) {
      this._grantRows = grants;
      this.setPower();
    } else this._grantRows = [];
    done();
    this._rebuildTable();
  }

  async _set(): Promise<void> {
    if (this._saving.busy) return;
    if (this._staffId === null) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[17] ?? "");
      return;
    }
    // What is shown belongs to an earlier choice until its reload is in.
    if (this._loading || this._shownStaff !== this._staffId || this._shownKind !== this._powerKind) return;
    // Text and member are fixed before the write starts, so a dropdown change during it does not
    // alter them.
    const rights = this.getPower();
    const staff = this._staffId;
    await this._saving.run(async () => {
      const result = await VxNet.writeInt(
        this.context,
        VxNet.getHost(1),
        request("6", staff, this._powerKind, rights),
      );
      // Success is the value 1; any other result shows no message from here.
      if (result === 1) void Hosts.dialog.message(this.context, 0, VxMessages.info[14] ?? "");
    });
  }

  private _selectBar(): ReactNode {
    return (
      <div style={{ display: "flex", justifyContent: "space-between", padding: "0 8px", flexWrap: "wrap" }}>
        <VxLabelDropdown
          id={0}
          caption={VxMessages.label[20] ?? ""}
          options={this._kindList}
          value={this._powerKind}
          listener={this}
        />
        <VxLabelDropdown
          id={1}
          caption={VxMessages.label[21] ?? ""}
          options={this._staffOptions}
          value={this._staffId}
          listener={this}
        />
      </div>
    );
  }

  private _headerCell(content: ReactNode, flex: number): ReactNode {
    return (
      <div
        style={{
          flex,
          minWidth: 0,
          height: size("cellHeight"),
          margin: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: ACCENT,
        }}
      >
        {content}
      </div>
    );
  }

  private _headerText(text: string, flex: number): ReactNode {
    return this._headerCell(<span style={textStyle("tableHeaderStyle")}>{text}</span>, flex);
  }

  /**
   * The flex values 1, 4 and 8 of the header cells are used again in _buildRow; the two have to
   * agree for the columns to line up.
   */
  private _buildHeader(): ReactNode {
    return (
      <div className="vx-power-header" style={{ display: "flex" }}>
        {this._headerCell(
          <Checkbox
            checked={this._allChecked}
            onChange={(_e, v) => this.selectedAll(v)}
            size="small"
            slotProps={{ input: { "aria-label": "select all" } }}
            sx={{ padding: 0, color: "#FFFFFF", "&.Mui-checked": { color: "#FFFFFF" } }}
          />,
          1,
        )}
        {this._headerText(VxMessages.label[33] ?? "", 4)}
        {this._headerText(VxMessages.label[34] ?? "", 8)}
      </div>
    );
  }

  _buildItemRow(boxes: ReactNode[], key: number): ReactNode {
    return (
      <div
        key={key}
        style={{ display: "flex", justifyContent: boxes.length === 1 ? "flex-start" : "space-between" }}
      >
        {boxes}
      </div>
    );
  }

  _buildItem(i: number): ReactNode {
    const row = this._powerRows[i] ?? [];
    const t = powerType(row);
    if (t === null) return null;
    const captions = POWER_TYPES[t]!;
    const style = t >= 11 ? undefined : textStyle("tableStyle");
    // A caption's index is the position handed to onCheckboxChange and also the place of its
    // character in the rights text, so reordering a type's captions would change what a tick
    // grants.
    const boxes = captions.map((c, position) => (
      <VxLabelCheckbox
        key={position}
        id={i}
        row={position}
        caption={captionText(c)}
        style={style}
        value={this._powerValues[i]?.[position] ?? false}
        listener={this}
      />
    ));
    const lines: ReactNode[] = [];
    // Two boxes go on a line. Type 3 has seven positions, so k runs through 0, 2, 4 and 6, and the
    // last line holds one box.
    for (let k = 0; k < boxes.length; k += 2) lines.push(this._buildItemRow(boxes.slice(k, k + 2), k));
    return <div style={{ display: "flex", flexDirection: "column" }}>{lines}</div>;
  }

  _buildRow(i: number): ReactNode {
    const row = this._powerRows[i] ?? [];
    return (
      <div
        key={`${this._tableGen}-${i}`}
        className="vx-power-row"
        data-row={i}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          backgroundColor: "#FFFFFF",
          boxShadow: "0 1px 3px rgba(0,0,0,0.2)",
          borderRadius: 4,
          margin: "2px 1px",
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
          <Checkbox
            checked={this._rowChecks[i] ?? false}
            onChange={(_e, v) => this.onTableSelect(i, v)}
            size="small"
            slotProps={{ input: { "aria-label": `row ${i}` } }}
            sx={{ padding: 0, color: ACCENT, "&.Mui-checked": { color: ACCENT } }}
          />
        </div>
        <div style={{ flex: 4, minWidth: 0, padding: "0 4px" }}>
          <span style={textStyle("tableStyle")}>{row[1] ?? ""}</span>
        </div>
        <div style={{ flex: 8, minWidth: 0, padding: "0 4px" }}>{this._buildItem(i)}</div>
      </div>
    );
  }

  _buildTable(): ReactNode {
    return (
      <div className="vx-power-table" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {this._powerRows.map((_r, i) => this._buildRow(i))}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div
        className="vx-staff-power"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FAFAFA" }}
      >
        <SystemBar title={VxMessages.title[13] ?? ""} context={this.context} />
        {this._selectBar()}
        {this._buildHeader()}
        {this._buildTable()}
        <VxFlatButton text={VxMessages.button[2] ?? ""} color={ACCENT} onPressed={() => void this._set()} />
      </div>
    );
  }
}

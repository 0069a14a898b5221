/**
 * The customers a price list applies to. A published list opens for editing: the candidates above,
 * the assigned customers below, moved one by one (double tap), by highlighted groups or all at
 * once, and the whole assigned list submitted. Any other list shows its assigned customers only.
 * Unsent changes are asked about when the page is left, by its close icon or by the system back.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxIcon, type VxGlyph } from "../../controller/icons";
import { ACCENT, size } from "../../controller/theme";
import { VxAccentTitleBar, VxFlatButton, VxIconButton } from "../../controller/vxcontroller";
import { VxConfirmDialog, VxMessageDialog, type DialogListener } from "../../controller/vxdialog";
import { VxLabelTextField, VxTextController } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxMultiSelectTable, type MultiSelectTableListener } from "../../controller/vxlist";
import { WriteLatch } from "../../controller/vxdocument";

/** A published list: its customers may be changed. */
const PUBLISHED = 1;

/** Loads the candidates (of a published list) and the assigned customers, then opens the page. */
export class PriceListCustomer {
  /**
   * Resolves with the page's state once both requests are answered and the page is pushed. A
   * constructor cannot be awaited, so this is how a caller waits for the screen.
   */
  readonly done: Promise<PriceListCustomerWindowState>;

  constructor(
    readonly priceListId: string,
    readonly status: number,
    readonly priceListText: string,
  ) {
    this.done = this._open();
  }

  /**
   * Functions "6" (candidates) and "7" (assigned) take the same arguments. A null answer becomes
   * an empty list, so the page still opens, with no rows.
   */
  private async _rows(fn: string): Promise<Rows> {
    const items = ["100000", fn, Global.company, this.priceListId];
    return (await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, 0)) ?? [];
  }

  private async _open(): Promise<PriceListCustomerWindowState> {
    const editable = this.status === PUBLISHED;
    const unRelated = editable ? await this._rows("6") : [];
    const related = await this._rows("7");
    const window = new PriceListCustomerWindow(
      this.priceListId,
      this.priceListText,
      unRelated,
      related,
      editable,
    );
    // The state is created here and not inside the page factory, so that the page and the caller
    // of `done` hold the same instance.
    const state = window.createState();
    // Not awaited: `done` resolves without waiting for whatever the push returns.
    void Hosts.navigator.push(
      Global.mainContext,
      statePage(() => state),
    );
    return state;
  }
}

export class PriceListCustomerWindow {
  constructor(
    readonly priceListId: string,
    readonly priceListText: string,
    readonly unRelated: Rows,
    readonly related: Rows,
    readonly editable: boolean,
  ) {}

  createState(): PriceListCustomerWindowState {
    return new PriceListCustomerWindowState(this);
  }
}

const glyph = (code: number): VxGlyph => ({ code, style: "solid" });
/**
 * Down assigns and up takes back, matching the layout with the candidates above the assigned
 * customers.
 */
const MOVES = {
  allDown: glyph(0xf019),
  down: glyph(0xf0d7),
  up: glyph(0xf0d8),
  allUp: glyph(0xf093),
};

export class PriceListCustomerWindowState
  extends VxState
  implements MultiSelectTableListener, DialogListener
{
  /**
   * These are the widget's own arrays, not copies; moves change them in place. Each flag array
   * below runs parallel to its list, so a change in a list's length must be followed by
   * `_refreshSelect`.
   */
  _unRelated: Rows;
  _related: Rows;
  _unRelatedSelected: boolean[] = [];
  _relatedSelected: boolean[] = [];
  readonly _textController: VxTextController;
  /**
   * Set by each move that takes at least one row and cleared after a successful `_submitTap`. The
   * lists are not compared, so a customer moved away and back still counts as a change.
   */
  _isChanged = false;
  _isClosing = false;
  private readonly _latch = new WriteLatch();

  constructor(readonly widget: PriceListCustomerWindow) {
    super();
    this._unRelated = widget.unRelated;
    this._related = widget.related;
    this._textController = new VxTextController(widget.priceListText);
    this._refreshSelect();
  }

  get editable(): boolean {
    return this.widget.editable;
  }

  override initState(): void {
    // the system back asks as the close icon does
    Hosts.navigator.onBack?.(this.context, () => this._close());
  }

  /**
   * Side 0 is the candidates, any other value the assigned customers. This is the live array, and
   * `_refreshSelect` replaces it, so a reference kept across a move goes stale.
   */
  selectedListOf(side: number): boolean[] {
    return side === 0 ? this._unRelatedSelected : this._relatedSelected;
  }

  /** Every highlight goes: one flag per row of each list. */
  _refreshSelect(): void {
    this._unRelatedSelected = this._unRelated.map(() => false);
    this._relatedSelected = this._related.map(() => false);
  }

  /**
   * Highlights are dropped with each redraw after a move, because the old flags no longer fit the
   * shifted rows.
   */
  _refreshForm(): void {
    this.setState(() => this._refreshSelect());
  }

  /** Moves the highlighted rows of one list to the end of the other, in their order. */
  private _move(from: Rows, flags: readonly boolean[], to: Rows): void {
    // Collected front to back, before anything is removed, to keep the row order. With rows a, b,
    // c and flags true, false, true this gives a, c.
    const picked = from.filter((_r, i) => flags[i] === true);
    // Without a highlighted row nothing is marked as changed, so closing still does not ask.
    if (picked.length === 0) return;
    to.push(...picked);
    // Removal runs from the end so that the indexes still to be visited stay valid: in the example
    // row 2 goes, then row 0, leaving b. Going forward, removing a would shift c to index 1 and
    // the wrong row would be cut.
    for (let i = flags.length - 1; i >= 0; i--) if (flags[i]) from.splice(i, 1);
    this._isChanged = true;
    this._refreshForm();
  }

  _select(): void {
    this._move(this._unRelated, this._unRelatedSelected, this._related);
  }

  _unSelect(): void {
    this._move(this._related, this._relatedSelected, this._unRelated);
  }

  /**
   * Passes flags of its own, all true, so the current highlights play no part. On an empty list it
   * changes nothing.
   */
  _selectAll(): void {
    this._move(
      this._unRelated,
      this._unRelated.map(() => true),
      this._related,
    );
  }

  _unSelectAll(): void {
    this._move(
      this._related,
      this._related.map(() => true),
      this._unRelated,
    );
  }

  /**
   * Moves the tapped row whether highlighted or not, and clears the highlights of both lists. The
   * check on `editable` is needed because the read-only page shows the same table with the same
   * listener.
   */
  onDoubleTap(side: number, index: number): void {
    if (!this.editable) return;
    const [from, to] = side === 0 ? [this._unRelated, this._related] : [this._related, this._unRelated];
    const row = from[index];
    // An index outside the list is ignored, before either list is touched.
    if (!row) return;
    to.push(row);
    from.splice(index, 1);
    this._isChanged = true;
    this._refreshForm();
  }

  /** Sends the whole assigned list in its order; true when the server took it. */
  async _submit(): Promise<boolean> {
    // Stays false unless the write returns 1, so a caller may treat false as "not saved" and keep
    // the page and its changes.
    let done = false;
    await this._latch.run(async () => {
      // Each customer goes as a row of one column, its first: rows starting with 1 and 7 are sent
      // as [["1"],["7"]]. An empty list goes as [], which is how all customers are taken off.
      const code = await VxNet.writeInt(Global.mainContext, VxNet.getHost(1), [
        "100000",
        "8",
        JSON.stringify([Global.company, this.widget.priceListId]),
        JSON.stringify(this._related.map((r) => [r[0] ?? ""])),
      ]);
      done = code === 1;
    });
    return done;
  }

  async _submitTap(): Promise<void> {
    // A tap during a running submit is dropped.
    if (this._latch.busy) return;
    // On failure `_isChanged` stays set, so leaving the page will still ask.
    if (!(await this._submit())) return;
    this._isChanged = false;
    this.setState(() => {});
    void VxMessageDialog.show(Global.mainContext, 14, VxMessages.info[29] ?? "");
  }

  /**
   * With unsent changes this only opens the question; the page is then left, or kept, by `onOk` or
   * `onCancel`, which the dialog calls on this object.
   */
  _close(): void {
    if (!this._isChanged) {
      // Makes `build` draw an empty box if the page is drawn again while it is being popped.
      this._isClosing = true;
      Hosts.navigator.pop(this.context);
      return;
    }
    VxConfirmDialog.show(Global.mainContext, 0, 1, VxMessages.warning[103] ?? "", this);
  }

  /**
   * Confirming means save and leave: the page is popped only after the server accepted the list.
   * Otherwise it stays open with the moves intact.
   */
  onOk(_id: number): void {
    void this._submit().then((done) => {
      if (done) Hosts.navigator.pop(this.context);
    });
  }

  /**
   * Leaves without sending; the moves lived only in this page's arrays and are given up.
   */
  onCancel(): void {
    Hosts.navigator.pop(this.context);
  }

  private _moveButton(g: VxGlyph, label: string, onPressed: () => void): ReactNode {
    return (
      <VxIconButton
        icon={<VxIcon glyph={g} color={ACCENT} size={size("iconSize")} />}
        height={size("boxHeight")}
        label={label}
        onPressed={onPressed}
      />
    );
  }

  build(): ReactNode {
    if (this._isClosing) return <div style={{ height: 0 }} />;
    const L = (i: number) => VxMessages.label[i] ?? "";
    // Built once for both layouts, so the assigned list keeps side 1 even where no candidate table
    // is shown.
    const assigned = <VxMultiSelectTable side={1} caption={L(136)} rows={this._related} listener={this} />;
    return (
      <div
        className="vx-price-list-customer"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
      >
        <VxAccentTitleBar
          className="vx-price-list-customer-title"
          padding="0 10px 0 16px"
          title={VxMessages.button[23] ?? ""}
          onClose={() => this._close()}
        />
        <div style={{ padding: "10px 10px 0 10px" }}>
          <VxLabelTextField caption={L(112)} controller={this._textController} enable={false} />
        </div>
        {this.editable ? (
          <>
            <VxMultiSelectTable side={0} caption={L(135)} rows={this._unRelated} listener={this} />
            <div style={{ display: "flex", justifyContent: "center", alignItems: "center", columnGap: 10 }}>
              {this._moveButton(MOVES.allDown, "all down", () => this._selectAll())}
              {this._moveButton(MOVES.down, "down", () => this._select())}
              <div style={{ width: 60 }} />
              {this._moveButton(MOVES.up, "up", () => this._unSelect())}
              {this._moveButton(MOVES.allUp, "all up", () => this._unSelectAll())}
            </div>
            {assigned}
            <VxFlatButton
              text={VxMessages.button[2] ?? ""}
              stripBlanks
              color={ACCENT}
              onPressed={() => void this._submitTap()}
            />
          </>
        ) : (
          <div style={{ flex: 1, minHeight: 0, display: "flex", margin: 10, border: `1px solid ${ACCENT}` }}>
            {assigned}
          </div>
        )}
      </div>
    );
  }
}

/**
 * The document frame's insert and confirm roads. The goods receipt neither creates nor confirms
 * (the server makes its receipts), so a small receipt draft form on the frame drives them: it
 * finds the receipts of the stand-in, creates a new one from materials picked with the material
 * picker and confirms it. Its insert and confirm functions are answered by scripted replies.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, editType, navigationType, searchType } from "../../baseclass/enums";
import { powerTitleArgs } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { VxDocumentState, cell, type DocumentSetup, type Inserted } from "../../controller/vxdocument";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import {
  SearchMaterial,
  type SearchMaterialListener,
  type SearchMaterialWindowState,
} from "../general/searchmaterial";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;
const W = (i: number) => VxMessages.warning[i] ?? "";

const CONFIRM = 7;

class ReceiptDraftState extends VxDocumentState implements SearchMaterialListener {
  /**
   * The function codes here are the keys the tests script and look up, such as 102000/950 for the
   * insert. Grid column 3 shows the material and column 9 takes the quantity, so the cell
   * positions used below must keep matching this layout.
   */
  protected readonly setup: DocumentSetup = {
    search: ["102000", "19"],
    lines: ["1020000", "200"],
    insert: { codes: ["102000", "950"], info: 20 },
    header: { count: 2, rows: [] },
    bar: {
      browse: { actions: [actionType.insert, actionType.confirm, actionType.close], captions: [1, 5, 4] },
      edit: { actions: [actionType.insert, actionType.update], captions: [2, 3] },
    },
    grid: {
      header: ["", "", "", "", "", "", "", "", "", "qty", ""],
      columnType: [0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0],
      columnWidth: [0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0],
      columnCell: [2],
      columnLength: [30],
      columnAlignment: [0, 0],
    },
  };

  /**
   * Reads the positions that _newRecord writes: number in cell 2, warehouse in cell 9. Moving one
   * without the other would show a freshly saved receipt with a wrong number or warehouse.
   */
  protected override _fillHeader(r: readonly string[]): void {
    this._headerControllers[0]!.text = cell(r, 2);
    this._warehouseId = cell(r, 9);
  }
  protected override _new(): void {
    super._new();
    // Set after the base class has started its new document, so "11" is what stands when
    // _insertItems reads the field.
    this._warehouseId = "11";
  }
  /** The lines come from the material picker, one per picked material. */
  pickMaterials(): Promise<SearchMaterialWindowState | null> {
    return new SearchMaterial(searchType.stock, editType.insert, "", [Global.companyUnits], this).opened;
  }
  onSearch(_edit: editType | null, row: string[]): boolean {
    // Eleven cells, one per grid column. The picked row ["5001", "S5001", "BOLT-M8", "", "六角螺栓",
    // "", "1"] gives "5001" in cell 1, "BOLT-M8 六角螺栓" in cell 3 and "1" in cell 4; the quantity in
    // cell 9 stays empty until it is typed.
    this._bodyRows.push([
      "",
      row[0] ?? "",
      row[1] ?? "",
      `${row[2] ?? ""} ${row[4] ?? ""}`,
      row[6] ?? "",
      "",
      "",
      "",
      "",
      "",
      "",
    ]);
    // One flag per body row: both lists must grow together, or a flag would belong to another
    // line.
    this._rowFlags.push(false);
    this._refreshForm();
    return true;
  }
  onMultiSelectSearch(rows: string[][]): void {
    for (const r of rows) this.onSearch(null, r);
  }
  protected override _insertItems() {
    // A line sends just its material id and quantity, so 120 bolts become ["5001", "120"]; the
    // caption and the other cells stay on the screen.
    return {
      header: [this.company, this._warehouseId],
      lines: this._bodyRows.map((r) => [cell(r, 1), cell(r, 9)]),
    };
  }
  protected override _newRecord(o: Inserted): string[] {
    // The record is built from the id and number of the save reply, without another search. Status
    // "0" in cell 1 is a key of Global.statusMap, which gives the bar its text.
    return [o.id, "0", o.number, "", "", "", "", "", "", this._warehouseId, "10"];
  }
  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) {
      this._ask(CONFIRM, "确认入库单", {
        items: () => ["102000", "951", this.company, cell(this._record, 0)],
        // Runs for a confirm that succeeded while its receipt was still the current one; the test
        // that moves on during the write expects neither the status nor the message.
        done: () => {
          this._setRecordStatus("14");
          void p.message(null, 13, VxMessages.info[21] ?? "");
        },
      });
      // Confirm ends here; every other action goes on to the base class.
      return;
    }
    super._onAction(action);
  }
}

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("warehouse", "documents");
  // The status texts the assertions expect: a record with "0" reads 待清点, and 已上架 once its status
  // is "14".
  Global.statusMap = new Map([
    ["0", "待清点"],
    ["14", "已上架"],
  ]);
});

async function open(): Promise<ReceiptDraftState> {
  void t.navigator.pushNamed(null, "/draft", powerTitleArgs("1111", "入库草稿"));
  const s = t.navigator.attach(new ReceiptDraftState());
  s.build();
  return s;
}
/**
 * The bar's properties are taken afresh at each tap, so a tap acts on the bar as it stands at that
 * moment, browsing or editing.
 */
const tap = (s: ReceiptDraftState, action: actionType) => barTap(s._barProps(), { action });
const settle = () => new Promise((r) => setTimeout(r, 0));
const sent = (key: string) => t.sent().filter((x) => x.startsWith(key));

describe("insert with lines from the material picker", () => {
  it("starts a new document, takes two picked materials, saves and shows it as the current record", async () => {
    const s = await open();
    await s._navigate(navigationType.none);
    tap(s, actionType.insert);
    expect([s.editStatus, s._status]).toEqual([1, [VxMessages.label[24], "0", "0"]]);
    for (const text of ["BOLT", "NUT"]) {
      // Each material gets its own picker, attached as the top screen before it is searched; its
      // selection reaches the form through the listener passed in pickMaterials.
      const picker = t.navigator.attach((await s.pickMaterials())!);
      await picker.onBarSearch(text);
      picker.onTableSelect(0, true);
      picker.select();
    }
    expect(s._bodyRows.map((r) => r[3])).toEqual(["BOLT-M8 六角螺栓", "NUT-M8 六角螺母"]);
    s.onTableChange(0, 9, "120");
    s.onTableChange(1, 9, "300");
    // Scripted before the tap that sends the request. The reply row holds the result code "1", the
    // new id and the receipt number, which the later checks find in the record and in the first
    // header field.
    t.run.hooks.script("102000/950", { rows: [["1", "8100", "RK2401100000100", ""]] });
    // The same action as the first tap, but the form is now editing, so it saves instead of
    // starting a document.
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const [insert] = t.run.hooks.log().filter((e) => e.fn === "950");
    expect(insert?.args.map((a) => JSON.parse(a))).toEqual([
      ["1", "11"],
      [
        ["5001", "120"],
        ["5002", "300"],
      ],
    ]);
    expect([s._currentIndex, s._headerRecords[0]?.[0], s._headerControllers[0]?.text, s._rowFlags]).toEqual([
      0,
      "8100",
      "RK2401100000100",
      [false, false],
    ]);
    expect(s._status).toEqual(["待清点", "1", "1/2"]);
    expect(p.messages).toEqual([[10, VxMessages.info[20]]]);
  });

  it.each([
    { case: "refused with a code", reply: { rows: [["-9", "", ""]] }, message: [2, 9] },
    { case: "no lines", reply: null, message: [1, 67] },
  ])("a save $case stays inserting", async ({ reply, message }) => {
    const s = await open();
    tap(s, actionType.insert);
    // Only the refused case adds a line and scripts a reply. Without lines the save stops at
    // warning 67; the code -9 turns into error 9.
    if (reply) {
      s.onSearch(null, ["5001", "S5001", "BOLT-M8", "", "六角螺栓", "", "1"]);
      t.run.hooks.script("102000/950", reply);
    }
    await s._insert();
    expect(s.editStatus).toBe(1);
    const [kind, index] = message as [number, number];
    expect(p.messages).toEqual([[kind, kind === 2 ? VxMessages.error[index] : W(index)]]);
  });
});

describe("confirmed state change", () => {
  async function found(): Promise<ReceiptDraftState> {
    const s = await open();
    s._openSearch();
    await s._search();
    // Messages and requests of the search are wiped, so the tests count only what their own taps
    // cause.
    p.clear();
    t.run.hooks.clearLog();
    return s;
  }

  it("asks, confirms once however often it is tapped, and shows the new status", async () => {
    const s = await found();
    tap(s, actionType.confirm);
    tap(s, actionType.confirm);
    expect(p.questions).toHaveLength(2);
    t.run.hooks.script("102000/951", { code: 1 });
    // Holding the reply keeps the first write open while the second question is answered and the
    // button is tapped again; without it the write could finish before either happens.
    const release = holdReplies((u) => u.includes("&3=951&"));
    p.answer("ok");
    p.answer("ok");
    tap(s, actionType.confirm); // while the write is in flight: no new question
    expect(p.questions).toHaveLength(0);
    release();
    await vi.waitFor(() => expect(s._status[0]).toBe("已上架"));
    // Two answers, yet one request: company 1 and receipt 8001.
    expect(sent("102000/951")).toEqual(["102000/951 1 8001"]);
    expect(s._headerRecords[0]?.[1]).toBe("14");
    expect(p.messages).toEqual([[13, VxMessages.info[21]]]);
  });

  it("a reply that arrives after the user moved to another receipt is dropped", async () => {
    const s = await found();
    tap(s, actionType.confirm);
    t.run.hooks.script("102000/951", { code: 1 });
    const release = holdReplies((u) => u.includes("&3=951&"));
    p.answer("ok");
    // The request must have left before the user moves on, otherwise the test would not cover a
    // late reply.
    await vi.waitFor(() => expect(sent("102000/951")).toHaveLength(1));
    await s._navigate(navigationType.next);
    release();
    // Nothing visible marks a dropped reply, so there is no condition to wait for; two timer turns
    // give it time to do its work if it were not dropped.
    await settle();
    await settle();
    // Record 1 is the receipt now shown. It must keep status "0", as the late confirm belonged to
    // record 0.
    expect([s._currentIndex, s._status[0], s._headerRecords[1]?.[1]]).toEqual([1, "待清点", "0"]);
    expect(p.messages).toEqual([]);
  });

  it.each([
    { case: "while editing", edit: true, records: true, warning: 98 },
    { case: "without a document", edit: false, records: false, warning: 99 },
  ])("the bar refuses confirm $case", async ({ edit, records, warning }) => {
    const s = records ? await found() : await open();
    if (edit) tap(s, actionType.insert);
    // Clears what opening, searching or starting a document may have shown, so that the refusal is
    // the only message left.
    p.clear();
    tap(s, actionType.confirm);
    await settle();
    expect(p.messages).toEqual([[1, W(warning)]]);
    expect(p.questions).toEqual([]);
  });
});

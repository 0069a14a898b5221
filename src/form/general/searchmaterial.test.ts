/*
 * Drives the material picker through its page state instead of a rendered grid: searches, row
 * taps, double taps and the select button are called as methods. The results are read from three
 * places: the requests in `t.sent()`, the messages in `t.dialogs` and the rows recorded by
 * `Caller`. The state has to be attached to the fixture's navigator before it is used, because
 * closing pops the state's own context. The last group swaps the HTTP port to control when a reply
 * arrives, so late replies can be checked against newer searches and a closed page.
 */
import { describe, expect, it } from "vitest";
import { editType, searchType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { Platform } from "../../platform/platform";
import type { HttpPort } from "../../platform/http";
import { screenFixture } from "../../testing/screens";
import {
  SearchMaterial,
  type SearchMaterialListener,
  type SearchMaterialWindowState,
} from "./searchmaterial";

const t = screenFixture("zhangwei");

/**
 * Plays the calling screen. `answer` is what `onSearch` returns, so a case can act as a caller
 * that takes the row or one that refuses it.
 */
class Caller implements SearchMaterialListener {
  /**
   * Each entry keeps the edit type beside the row, which lets a case check that the picker passes
   * its own `edit` through unchanged.
   */
  single: Array<[editType | null, string[]]> = [];
  /**
   * One entry per call, not per row: a length of 1 proves a single hand-over, however many rows it
   * held.
   */
  multi: string[][][] = [];
  constructor(private answer = true) {}
  onSearch(edit: editType | null, row: string[]): boolean {
    this.single.push([edit, row]);
    return this.answer;
  }
  onMultiSelectSearch(rows: string[][]): void {
    this.multi.push(rows);
  }
}

/**
 * Waits for `opened`, so a requisition preload has been answered by the time a case continues. It
 * insists on a state, which is why the modes that open nothing build `SearchMaterial` themselves.
 */
async function open(type: searchType, edit: editType | null, key: string, caller = new Caller()) {
  const picker = new SearchMaterial(type, edit, key, [[], [], []], caller);
  const state = await picker.opened;
  expect(state).not.toBeNull();
  t.navigator.attach(state!);
  return { state: state!, caller };
}

/**
 * Matches pages by context, the same value the picker pops when it closes.
 */
const closed = (state: SearchMaterialWindowState) =>
  !t.navigator.pages.some((p) => p.context === state.context);

describe("modes: request, columns and reply", () => {
  // `sent` is the request as logged: the two leading codes joined by a slash, then the parameters
  // with blanks between them. An empty text still counts as a parameter, so the related supplier
  // case ends in a blank: "1000000/101 1 2 ".
  it.each([
    {
      mode: "product",
      type: searchType.product,
      key: "1",
      text: "泵",
      sent: "1100000/390 1 泵",
      columns: 6,
      codes: ["HP-200", "HP-350"],
    },
    {
      mode: "purchase, self supplier",
      type: searchType.purchase,
      key: "1000000002",
      text: "M8",
      sent: "1010000/90 1 1000000002 M8",
      columns: 5,
      codes: ["BOLT-M8", "NUT-M8"],
    },
    {
      mode: "purchase, related supplier",
      type: searchType.purchase,
      key: "2",
      text: "",
      sent: "1000000/101 1 2 ",
      columns: 11,
      codes: ["BRG-6204", "SHAFT-20", "SPRW-8"],
    },
    {
      mode: "sale (customer before company)",
      type: searchType.sale,
      key: "2",
      text: "HP",
      sent: "1000000/100 2 1 HP",
      columns: 11,
      codes: ["HP-200", "HP-350"],
    },
    {
      mode: "stock",
      type: searchType.stock,
      key: "",
      text: "螺",
      sent: "110000/57 1 螺",
      columns: 8,
      codes: ["BOLT-M8", "NUT-M8"],
    },
    {
      mode: "delivery",
      type: searchType.delivery,
      key: "",
      text: "垫圈",
      sent: "110000/57 1 垫圈",
      columns: 8,
      codes: ["WASH-8"],
    },
  ])("$mode", async ({ type, key, text, sent, columns, codes }) => {
    const { state } = await open(type, editType.insert, key);
    expect(state.header).toHaveLength(columns);
    await state.onBarSearch(text);
    expect(t.sent()).toEqual([sent]);
    // `??` moves on to index 3 only where index 2 is null or missing; an empty string at index 2
    // would be compared as it is.
    expect(state.rows.map((r) => r[2] ?? r[3])).toEqual(codes);
    expect(state.selectedList).toEqual(codes.map(() => false));
    expect(state.currentRow).toBe(-1);
  });

  // The two keys are neighbours on either side of the limit: 999999999 is still a related partner,
  // 1000000000 is already the own kind. Both share title 21, so the column count and the request
  // are what tell them apart.
  it.each([
    { key: "999999999", columns: 11, title: 21, request: "1000000/101" },
    { key: "1000000000", columns: 5, title: 21, request: "1010000/90" },
  ])("purchase key $key gives $columns columns and $request", async ({ key, columns, title, request }) => {
    const { state } = await open(searchType.purchase, editType.insert, key);
    expect(state.header).toHaveLength(columns);
    expect(state.title).toBe(VxMessages.title[title]);
    await state.onBarSearch("x");
    // Cuts the logged request at its first blank, leaving the codes without the parameters.
    expect(t.sent()[0]?.split(" ")[0]).toBe(request);
  });

  // Both inputs make `materialLayout` return null, and `_open` stops there, ahead of any request
  // or push.
  it("opens nothing for the material mode and for a purchase key that is no whole number", async () => {
    expect(await new SearchMaterial(searchType.material, null, "", [], new Caller()).opened).toBeNull();
    expect(await new SearchMaterial(searchType.purchase, null, "12a", [], new Caller()).opened).toBeNull();
    expect(t.navigator.pushed).toHaveLength(0);
    expect(t.sent()).toEqual([]);
  });

  // The first search fills the list with two rows so that the emptying by the second one can be
  // seen. `onBarSearch` shows no message itself; error[4] comes out of the `getRows` call.
  it("a search answered with no data shows error[4] and empties the list", async () => {
    const { state } = await open(searchType.stock, null, "");
    await state.onBarSearch("螺");
    expect(state.rows).toHaveLength(2);
    await state.onBarSearch("没有这种物料");
    expect(state.rows).toEqual([]);
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
  });
});

describe("requisition preload", () => {
  // The single logged request is the preload, as no search has run yet. The four false flags
  // therefore come from the state's constructor, not from a search reply.
  it("opens with the warehouse's materials, after the preload", async () => {
    const { state } = await open(searchType.requisition, editType.insert, "11");
    expect(t.sent()).toEqual(["110000/58 1 11"]);
    expect(state.rows.map((r) => r[3])).toEqual(["BOLT-M8", "NUT-M8", "WASH-8", "SEAL-40"]);
    expect(state.selectedList).toEqual([false, false, false, false]);
  });

  // The preload calls `getRows` with its default arguments, while the search passes `false, 1`.
  // This case holds both to their behaviour on no data: the first silent, the second with a
  // message.
  it("a preload with no data opens an empty page silently; its search with no data shows error[4]", async () => {
    const { state } = await open(searchType.requisition, editType.insert, "99");
    expect(state.rows).toEqual([]);
    expect(t.dialogs.shown).toEqual([]);
    await state.onBarSearch("螺栓");
    expect(t.sent()).toEqual(["110000/58 1 99", "110000/44 1 99 螺栓"]);
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
  });
});

describe("hand-back", () => {
  // Rows 0 and 2 are marked and row 1 is not, so the hand-over must skip a row in the middle and
  // keep the list's order.
  it("insert: the selected rows go over once and the page closes", async () => {
    const { state, caller } = await open(searchType.purchase, editType.insert, "2");
    await state.onBarSearch("");
    state.onTableSelect(0, true);
    state.onTableSelect(2, true);
    state.select();
    expect(caller.multi).toEqual([[state.rows[0], state.rows[2]]]);
    expect(closed(state)).toBe(true);
    // A second press (the page is already going) hands nothing again.
    state.select();
    // The closed flag stops the double tap before `onSearch` is called, which is why `single`
    // stays empty.
    state.onTableDoubleTap(1, true);
    expect(caller.multi).toHaveLength(1);
    expect(caller.single).toEqual([]);
  });

  // The last tap leaves row 0 current but unmarked. Row 1 alone goes over, so in insert mode the
  // flags decide and the current row does not.
  it("a second tap on a row takes it out of the selection", async () => {
    const { state, caller } = await open(searchType.sale, editType.insert, "2");
    await state.onBarSearch("");
    state.onTableSelect(0, true);
    state.onTableSelect(1, true);
    state.onTableSelect(0, false);
    state.select();
    expect(caller.multi).toEqual([[state.rows[1]]]);
  });

  // The second search returns the same three rows, yet the earlier tap must not survive it: the
  // current row is back at -1 and select finds nothing to hand over.
  it("after a search no row is current: select warns even if rows were tapped before", async () => {
    const { state, caller } = await open(searchType.purchase, editType.insert, "2");
    await state.onBarSearch("");
    state.onTableSelect(1, true);
    await state.onBarSearch("");
    expect(state.selectedList).toEqual([false, false, false]);
    state.select();
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[54]]]);
    expect(caller.multi).toEqual([]);
    expect(closed(state)).toBe(false);
  });

  // A double tap goes to `onSearch` even in insert mode, and whether the page closes depends on
  // the answer alone, not on the edit type.
  it.each([
    { edit: editType.insert, answer: true, closes: true },
    { edit: editType.insert, answer: false, closes: false },
    { edit: editType.update, answer: true, closes: true },
    { edit: null, answer: false, closes: false },
  ])(
    "a double tap hands one row to onSearch (edit $edit, answer $answer)",
    async ({ edit, answer, closes }) => {
      const { state, caller } = await open(searchType.sale, edit, "2", new Caller(answer));
      await state.onBarSearch("");
      state.onTableDoubleTap(1, true);
      expect(caller.single).toEqual([[edit, state.rows[1]]]);
      expect(caller.multi).toEqual([]);
      expect(closed(state)).toBe(closes);
    },
  );

  // Select in update mode ignores the caller's answer, unlike a double tap, where true closes the
  // page.
  it.each([true, false])(
    "update: select hands the current row and the page stays open (answer %s)",
    async (answer) => {
      const { state, caller } = await open(searchType.product, editType.update, "1", new Caller(answer));
      await state.onBarSearch("");
      state.onTableSelect(2, true);
      state.select();
      expect(caller.single).toEqual([[editType.update, state.rows[2]]]);
      expect(closed(state)).toBe(false);
    },
  );

  // The edit type is insert on purpose: stock is decided before the edit type is looked at, so the
  // row must arrive through `onSearch` and `multi` must stay empty.
  it.each([
    { answer: true, closes: true },
    { answer: false, closes: false },
  ])("stock: select hands the current row to onSearch; closes on $answer", async ({ answer, closes }) => {
    const { state, caller } = await open(searchType.stock, editType.insert, "", new Caller(answer));
    await state.onBarSearch("");
    state.onTableSelect(0, true);
    state.select();
    expect(caller.single).toEqual([[editType.insert, state.rows[0]]]);
    expect(caller.multi).toEqual([]);
    expect(closed(state)).toBe(closes);
  });
});

describe("searches in flight", () => {
  /** Holds the first request until released. */
  function holdFirst(): () => void {
    const http = t.run.http;
    // The promise executor runs at once and replaces this placeholder, so the function returned
    // below releases the real gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    const held: HttpPort = {
      send: async (request) => {
        if (first) {
          // Cleared before the wait, so a second request passes straight through while the first
          // is still held.
          first = false;
          await gate;
        }
        return http.send(request);
      },
    };
    // Callers install this after the page is open, which makes the first request held a search and
    // not part of the opening.
    Platform.install({ http: held });
    return () => {
      release();
      Platform.install({ http });
    };
  }

  // The slow search draws its number first and the second search draws a higher one. When the gate
  // opens, the old reply no longer carries the current number, and the WASH-8 row stays.
  it("the reply of a superseded search is dropped", async () => {
    const { state } = await open(searchType.stock, null, "");
    const release = holdFirst();
    const slow = state.onBarSearch("螺栓");
    await state.onBarSearch("垫圈");
    release();
    await slow;
    expect(state.rows.map((r) => r[2])).toEqual(["WASH-8"]);
  });

  // No newer search exists here, so the reply still has the current number; the closed flag is
  // what must keep it out.
  it("a reply after the page was closed changes nothing and calls nobody", async () => {
    const { state, caller } = await open(searchType.stock, null, "");
    const release = holdFirst();
    const slow = state.onBarSearch("螺栓");
    t.navigator.pop(state.context);
    state.detach();
    release();
    await slow;
    expect(state.rows).toEqual([]);
    expect(caller.single).toEqual([]);
  });
});

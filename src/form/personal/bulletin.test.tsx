/*
 * Exercises the bulletin screens from launcher to text page against a scripted server and a
 * recording navigator. The launcher pushes a route, and the test then draws that route's page
 * itself, since a push here only records the page. Each move to another page therefore needs the
 * old drawing cleaned up and the new one rendered by hand. Server replies are replaced per test
 * under the key "0/22", and the dialogs raised are read back from the presenter.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS } from "../../controller/vxtable/row";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { Bulletin, bulletinRows, BulletinWindow } from "./bulletin";

const t = screenFixture("lina");
let presenter: RecordingPresenter;

// A new presenter for each test, so the recorded messages start empty.
beforeEach(() => {
  presenter = new RecordingPresenter().install();
});
afterEach(() => cleanup());

/** Taps a card: the grid tells a tap from a double tap after its double-tap time. */
async function tap(text: string) {
  fireEvent.click(screen.getByText(text));
  // Waits 50 ms past the double-tap time, inside act so that the updates caused by the late tap
  // are applied before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 50)));
}

/** Runs the launcher; the route it pushed and its rows. */
async function launch() {
  // The launcher pushes before done settles, so the top page read next is the list route.
  await new Bulletin().done;
  const page = t.navigator.top;
  if (!page) throw new Error("nothing pushed");
  return { page, rows: page.args?.get(wordKey(14)) };
}

/** Runs the launcher and draws the list route it pushed. */
async function openList() {
  const { page } = await launch();
  render(<>{BulletinWindow(page.context)}</>);
  return page;
}

describe("bulletin list", () => {
  it("pushes route menu[39] with the bulletin rows under word[14]", async () => {
    const { page, rows } = await launch();
    expect(page.name).toBe(VxMessages.menu[39]);
    // The literal pins the menu entry itself; the line above would still pass if the entry and the
    // route changed together.
    expect(page.name).toBe("/bulletin");
    expect(rows).toHaveLength(3);
    expect(t.sent()).toEqual(["0/22"]);
  });

  // Both replies reach the route as null rows; they differ only in the dialog, one message of kind
  // 2 for the failure and none for the code -4.
  it.each([
    ["a failure", { close: true }, [[2, "网络连接失败"]]],
    ["no data", { code: -4 }, []],
  ] as const)("after %s the list opens empty, over the dialog if any", async (_name, reply, messages) => {
    t.run.hooks.script("0/22", reply);
    const { page, rows } = await launch();
    expect(rows).toBeNull();
    expect(presenter.messages).toEqual(messages);
    render(<>{BulletinWindow(page.context)}</>);
    expect(document.querySelectorAll("[data-index]")).toHaveLength(0);
    // The button is drawn without the blanks of its caption, so they are taken out before the
    // search.
    expect(screen.getByText(VxMessages.button[4]!.replaceAll(" ", ""))).toBeInTheDocument();
  });

  it("each card shows column 1 of its row only", async () => {
    t.run.hooks.script("0/22", { rows: [["id-1", "第一条", "正文一", "2024-01-01"]] });
    await openList();
    expect(screen.getByText("第一条")).toBeInTheDocument();
    for (const hidden of ["id-1", "正文一", "2024-01-01"]) expect(screen.queryByText(hidden)).toBeNull();
  });

  it("tapping the third card opens the text page with column 2 of the third row", async () => {
    await openList();
    const third = t.run.standIn.store.personal.bulletins[2];
    await tap(third[1]);
    const detail = t.navigator.top!;
    // The text page is pushed as a builder, not by a menu name, so it has no name to check.
    expect(detail.name).toBeUndefined();
    // Removes the list first, so that what is found next can only come from the text page.
    cleanup();
    render(<>{detail.builder!(detail.context)}</>);
    expect(document.querySelector(".vx-bulletin-text")).toHaveTextContent(third[2]);
  });

  it("close on the text page returns to the list, close on the list to the screen beneath", async () => {
    const list = await openList();
    await tap(t.run.standIn.store.personal.bulletins[0][1]);
    const detail = t.navigator.top!;
    cleanup();
    render(<>{detail.builder!(detail.context)}</>);
    fireEvent.click(screen.getByText(VxMessages.button[4]!.replaceAll(" ", "")));
    expect(detail.popped).toBe(true);
    // The very same page object must be on top again, not a second list pushed over it.
    expect(t.navigator.top).toBe(list);
    cleanup();
    render(<>{BulletinWindow(list.context)}</>);
    fireEvent.click(screen.getByText(VxMessages.button[4]!.replaceAll(" ", "")));
    expect(list.popped).toBe(true);
  });

  it("the back arrow pops the list", async () => {
    const list = await openList();
    fireEvent.click(screen.getByLabelText("back"));
    expect(list.popped).toBe(true);
  });

  it("short rows are padded: they show and open as empty cells, never fail", async () => {
    // The rows become ["7", "只有标题", "", ""] and ["8", "", "", ""], so the tapped one opens with an
    // empty column 2.
    t.run.hooks.script("0/22", { rows: [["7", "只有标题"], ["8"]] });
    await openList();
    expect(document.querySelectorAll("[data-index]")).toHaveLength(2);
    await tap("只有标题");
    const detail = t.navigator.top!;
    cleanup();
    render(<>{detail.builder!(detail.context)}</>);
    expect(document.querySelector(".vx-bulletin-text")).toHaveTextContent("");
  });

  it("bulletinRows takes only lists of strings", () => {
    expect(bulletinRows(null)).toEqual([]);
    expect(bulletinRows("x")).toEqual([]);
    // The five-cell row keeps its length, the bare "x" is dropped, and in the last row the number
    // 1 turns into an empty cell before padding to four.
    expect(bulletinRows([["a", "b", "c", "d", "e"], "x", [1, "b"]])).toEqual([
      ["a", "b", "c", "d", "e"],
      ["", "b", "", ""],
    ]);
  });
});

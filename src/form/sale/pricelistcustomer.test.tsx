import { beforeEach, describe, expect, it, vi } from "vitest";
import { VxMessages } from "../../baseclass/vxmessages";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { PriceListCustomer, type PriceListCustomerWindowState } from "./pricelistcustomer";

const t = screenFixture("wangfang");
let p: RecordingPresenter;

beforeEach(() => {
  p = new RecordingPresenter().install();
  // Both seeds are laid down again because the tests expect the same starting lists: 9802 with
  // customer 1 assigned and 1000000011 as the candidate.
  t.run.standIn.reseed("pricelist", "documents");
});

/** The assignment of a list of company 2 (9802: published, company 1 assigned; 9803: new). */
async function open(id = "9802", status = 1): Promise<PriceListCustomerWindowState> {
  const state = await new PriceListCustomer(id, status, "轴承价格").done;
  t.navigator.attach(state);
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

const ids = (rows: string[][]) => rows.map((r) => r[0]);
const submits = () => t.run.hooks.log().filter((e) => `${e.module}/${e.fn}` === "100000/8");
const isOpen = (s: PriceListCustomerWindowState) => t.navigator.pages.some((x) => x.context === s.context);

describe("customer assignment", () => {
  it.each([
    { case: "a new list", id: "9803", status: 0 },
    { case: "a list of another status", id: "9801", status: 2 },
  ])("$case opens read-only with the assigned customers alone", async ({ id, status }) => {
    t.run.hooks.clearLog();
    const s = await new PriceListCustomer(id, status, "x").done;
    // One request, for the assigned customers; the candidates ("6") are not asked for when the
    // list is not published.
    expect(t.sent()).toEqual([`100000/7 2 ${id}`]);
    t.navigator.attach(s);
    expect([s.editable, s._unRelated]).toEqual([false, []]);
    const before = ids(s._related);
    s.onDoubleTap(1, 0);
    expect([ids(s._related), s._isChanged]).toEqual([before, false]);
    s._close();
    expect([isOpen(s), p.questions]).toEqual([false, []]);
  });

  it("moves keep the source order at the end of the target; nothing highlighted moves nothing", async () => {
    const s = await open();
    expect([ids(s._unRelated), ids(s._related)]).toEqual([["1000000011"], ["1"]]);
    s._select();
    s._unSelect();
    expect(s._isChanged).toBe(false);
    s._selectAll();
    expect([ids(s._unRelated), ids(s._related)]).toEqual([[], ["1", "1000000011"]]);
    // The flags are set last row first to show that the result follows the row order, not the
    // order of highlighting.
    s._relatedSelected[1] = true;
    s._relatedSelected[0] = true;
    s._unSelect();
    expect([ids(s._unRelated), ids(s._related), s._relatedSelected]).toEqual([["1", "1000000011"], [], []]);
    s.onDoubleTap(0, 1);
    expect([ids(s._unRelated), ids(s._related), s._isChanged]).toEqual([["1"], ["1000000011"], true]);
  });

  it("submits the assigned list in its order, an empty one as []; the screen stays and closes without asking", async () => {
    const s = await open();
    s._unSelectAll();
    await s._submitTap();
    expect(JSON.parse(submits()[0]!.args[1]!)).toEqual([]);
    expect(JSON.parse(submits()[0]!.args[0]!)).toEqual(["2", "9802"]);
    expect([p.messages, s._isChanged, isOpen(s)]).toEqual([[[14, VxMessages.info[29]]], false, true]);
    s._selectAll();
    await s._submitTap();
    // The order is reversed from the start: unassigning all put 1 behind 1000000011, and assigning
    // all kept that order.
    expect(JSON.parse(submits()[1]!.args[1]!)).toEqual([["1000000011"], ["1"]]);
    s._close();
    expect(isOpen(s)).toBe(false);
  });

  it("unsent changes are asked about on close and on the system back; a failing submit keeps the screen", async () => {
    const s = await open();
    s._unSelectAll();
    t.navigator.back();
    expect(p.questions.at(-1)?.text).toBe(VxMessages.warning[103]);
    // Scripted before the answer, since confirming sends the request at once. Any code but 1
    // counts as a failure.
    t.run.hooks.script("100000/8", { code: -9 });
    p.answer("ok");
    await vi.waitFor(() => expect(submits()).toHaveLength(1));
    // The request is logged before its result is handled; this turn of the event loop lets the
    // handler finish, so a page closed wrongly would show.
    await new Promise((r) => setTimeout(r, 0));
    expect([isOpen(s), s._isChanged, ids(s._unRelated)]).toEqual([true, true, ["1000000011", "1"]]);
    s._close();
    p.answer("cancel");
    // Cancel closes without sending, so the failed request remains the one entry.
    expect([isOpen(s), submits()]).toEqual([false, [expect.anything()]]);
  });
});

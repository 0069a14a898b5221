/*
 * Drives the membership flow, its search window and the company setup against a test server, and
 * checks what the user is shown, what is sent and what both sides hold afterwards. The store is
 * reset and a user signed in before each test, so a test may change memberships freely. Window
 * states are mostly attached to a page and called directly; the last tests render the markup and
 * go through clicks and keys. Client state is read from the shared `Global`, the server's view
 * from the store behind `t.run.standIn`, and questions and messages from the recording presenter.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { FakePageContext } from "../../testing/navigator";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture, settle } from "../../testing/screens";
import type { AccountArea } from "../../../server/seed/companies";
import { InitCompanyState } from "./initcompany";
import { JoinCompany, JoinCompanyWindowState } from "./joincompany";

const t = screenFixture("zhaolei");
let presenter: RecordingPresenter;

// The presenter has to be installed before the sign-in, because `as` ends by clearing it.
beforeEach(async () => {
  presenter = new RecordingPresenter().install();
  // Tests change the membership: each starts from the seed, as the user without a company.
  await as("zhaolei");
});
afterEach(() => cleanup());

/** A fresh store and that user signed in. */
async function as(login: string) {
  // The reset comes before the sign-in, so the session belongs to the new store; the presenter is
  // cleared last, so that message counts start from zero in the test.
  t.run.hooks.reset();
  await t.signInAs(login);
  presenter.clear();
}

/**
 * Looked up again at each call, so an assertion reads the store as it is at that moment and not
 * one from before a reset.
 */
const account = () => t.run.standIn.store.account as AccountArea;
const companyOf = (login: string) => account().users.find((u) => u.login === login)?.company;
const HOME = () => VxMessages.menu[0]!;
/**
 * Built from the same parts in the same order as the text in `join`, with the full-width
 * exclamation mark after the company name.
 */
const applied = (name: string) => VxMessages.info[1]! + name + "\uFF01" + VxMessages.info[7]!;

/** The window a flow pushed, its state bound to the page. */
function windowOf(jType: number): JoinCompanyWindowState {
  // A state made here is separate from the one a pushed page builder would create. The type given
  // decides how `join` ends: 0 shows a dialog first, other types change the company at once.
  return t.navigator.attach(new JoinCompanyWindowState(jType));
}

async function search(state: JoinCompanyWindowState, text: string) {
  await state._search(text);
}

describe("JoinCompany: what each mode does for each company state", () => {
  // The constructor branches on the sign of the parsed company: with mode 1, "-2" parses to -2, is
  // below zero and gives type 2 with question 4. A mode without a branch, such as 3, leaves the
  // type null and does nothing.
  it.each([
    { mode: 0, company: "0", jType: 0, does: "window" },
    { mode: 0, company: "1", jType: 0, does: "window" },
    { mode: 1, company: "0", jType: 1, does: "window" },
    { mode: 1, company: "-2", jType: 2, does: "info 4" },
    { mode: 1, company: "1", jType: 3, does: "info 3" },
    { mode: 2, company: "0", jType: null, does: "warning 7" },
    { mode: 2, company: "-2", jType: 4, does: "info 5" },
    { mode: 2, company: "1", jType: 5, does: "info 6" },
    { mode: 3, company: "1", jType: null, does: "nothing" },
  ])("mode $mode with company $company: $does", ({ mode, company, jType, does }) => {
    // Set before the flow is created, since the constructor reads the membership once to choose
    // its branch.
    Global.param[1] = company;
    const flow = new JoinCompany(new FakePageContext(1), mode);
    expect(flow._jType).toBe(jType);
    // Windows, questions and messages are gathered into one list, so a case that does its expected
    // thing plus something else fails as well.
    const shown = [
      ...t.navigator.pushed.map(() => "window"),
      ...presenter.questions.map((q) => `info ${VxMessages.info.indexOf(q.text)}`),
      ...presenter.messages.map(([kind, text]) =>
        kind === 1 ? `warning ${VxMessages.warning.indexOf(text)}` : "?",
      ),
    ];
    expect(shown).toEqual(does === "nothing" ? [] : [does]);
    // Kind 1 is the question that can be cancelled; the notice after an application from the setup
    // is kind 0.
    if (does.startsWith("info")) expect(presenter.questions[0]!.kind).toBe(1);
    // Creating a flow sends nothing in any mode: a leave is sent from `onOk`, an application from
    // the window.
    expect(t.sent()).toEqual([]);
  });

  it("a switch confirmed opens the window; cancelled does nothing", () => {
    // Company 1 with mode 1 gives type 3, so a question stands between the flow and the window.
    Global.param[1] = "1";
    new JoinCompany(null, 1);
    presenter.answer("cancel");
    expect(t.navigator.pushed).toHaveLength(0);
    new JoinCompany(null, 1);
    presenter.answer("ok");
    expect(t.navigator.pushed).toHaveLength(1);
  });
});

describe("the company search", () => {
  it("a forbidden character: warning[10] and no request", async () => {
    void t.navigator.push(null, () => null);
    const state = windowOf(0);
    // Every text holds a character the pattern in `VxMessages.exp[1]` matches, so `_search`
    // returns before it takes a sequence number or sends. Without a pattern the check lets all
    // text through.
    for (const text of ["华东'", "a;b", "50%", "<x>"]) await search(state, text);
    expect(presenter.messages).toEqual(Array(4).fill([1, VxMessages.warning[10]]));
    expect(t.sent()).toEqual([]);
  });

  it("finds companies by a part of the name; a new search drops the pick; nothing found empties the list", async () => {
    void t.navigator.push(null, () => null);
    const state = windowOf(0);
    expect(state._searchTable.caption).toBe(VxMessages.label[13]);
    await search(state, "精密");
    // The log writes the first two request fields as "0/4" and the rest after spaces: the current
    // company 0, the text and the closing "2".
    expect(t.sent()).toEqual(["0/4 0 精密 2"]);
    expect(state._searchTable.rows).toEqual([["1", "华东精密制造有限公司"]]);
    expect(state._searchTable.caption).toBe(VxMessages.label[13]! + VxMessages.label[42]!);
    // The tapped row carries one field in front of the table's own columns, so the company number
    // sits at index 1 and the name at index 2.
    state._searchTable.onTap(["0", "1", "华东精密制造有限公司"]);
    await search(state, "有限公司");
    expect(state._searchTable.rows).toHaveLength(2);
    // The pick goes because each shown reply builds a new table; nothing resets the old one.
    expect(state._searchTable.selectedId).toBeNull();
    // The remark is filled in, so the check for a missing pick is the one that answers.
    expect(await state.join("仓库岗位", state._searchTable.selectedId, state._searchTable.selectedName)).toBe(
      false,
    );
    expect(presenter.messages).toEqual([[1, VxMessages.warning[9]]]);
    // A search without a match replaces the rows with an empty list and adds no message, so the
    // count stays at the one warning from before.
    await search(state, "没有这家");
    expect(state._searchTable.rows).toEqual([]);
    expect(presenter.messages).toHaveLength(1);
  });

  it("the stand-in takes the text as data: pattern characters match nothing", async () => {
    // Sent through `VxNet` directly, because the window's own character check would stop texts
    // like "%" before they reached the server.
    for (const text of ["' OR '1'='1", "%", "_", ".*"]) {
      expect(await VxNet.getRecord(null, VxNet.getHost(0), ["0", "4", "0", text, "2"])).toBeNull();
    }
    expect(presenter.messages).toEqual([]);
  });

  it("only the latest search's reply is shown", async () => {
    void t.navigator.push(null, () => null);
    const state = windowOf(0);
    // Neither search is awaited here: each takes its sequence number before its first wait, so the
    // second is already the latest when the first reply arrives. Waiting for both proves that the
    // older reply is dropped in whichever order they come.
    const first = search(state, "精密");
    const second = search(state, "五金");
    await Promise.all([first, second]);
    expect(state._searchTable.rows).toEqual([["2", "江南五金供应有限公司"]]);
  });
});

describe("the application's checks", () => {
  // `join` checks in a fixed order, and each case passes the checks before its own. In the last
  // one the company is "-1" and the pick "1", so "-" + "1" matches the pending application.
  it.each([
    { name: "no remark", company: "0", remark: "", pick: "1", warning: 8 },
    { name: "no company picked", company: "0", remark: "应聘", pick: null, warning: 9 },
    { name: "the own company", company: "1", remark: "应聘", pick: "1", warning: 11 },
    { name: "the company applied to", company: "-1", remark: "应聘", pick: "1", warning: 12 },
  ])("$name: warning[$warning], nothing sent", async ({ company, remark, pick, warning }) => {
    void t.navigator.push(null, () => null);
    const state = windowOf(1);
    // May follow the creation of the window, as `join` reads the membership when it is called.
    Global.param[1] = company;
    expect(await state.join(remark, pick, "华东精密制造有限公司")).toBe(false);
    expect(presenter.messages).toEqual([[1, VxMessages.warning[warning]]]);
    expect(t.sent()).toEqual([]);
  });
});

describe("applying", () => {
  it("from the company setup: pending at once, a one-button dialog, then the menu and the home screen", async () => {
    await as("zhaolei");
    void t.navigator.replaceAll(null, () => null);
    const setup = t.navigator.top!;
    new JoinCompany(setup.context, 0);
    const state = windowOf(0);
    const page = t.navigator.top!;
    await search(state, "精密");
    state._searchTable.onTap(["0", "1", "华东精密制造有限公司"]);
    expect(await state.join("仓库岗位应聘", "1", "华东精密制造有限公司")).toBe(true);
    // The log also holds the search request, hence a search for one entry and not an exact list.
    expect(t.sent()).toContain("0/9 0 1 仓库岗位应聘");
    // The pending state is the negated number of the chosen company: "1" becomes "-1".
    expect(Global.param[1]).toBe("-1");
    expect(companyOf("zhaolei")).toBe("-1");
    expect(page.popped).toBe(true);
    expect(presenter.questions.map((q) => [q.kind, q.text])).toEqual([[0, applied("华东精密制造有限公司")]]);
    // The window is closed but the setup stays beneath the dialog until it is confirmed; the home
    // screen replaces it only then.
    expect(setup.popped).toBe(false);
    presenter.answer("ok");
    // `onOk` starts the change of company without returning its promise, so the test has to let
    // the pending work run out.
    await settle();
    expect(t.sent()).toContain("0/7 1 -1");
    expect(t.sent().some((s) => s.startsWith("0/8"))).toBe(false);
    expect(t.navigator.pages.map((p) => p.name)).toEqual([HOME()]);
    expect(Global.service).toBe(VxMessages.warning[187]);
    // the administrator sees the application with its remark
    expect(t.run.standIn.store.staff.remarks.zhaolei).toBe("仓库岗位应聘");
  });

  it("a refused application changes nothing and keeps the window", async () => {
    await as("zhaolei");
    void t.navigator.push(null, () => null);
    const state = windowOf(0);
    // Any result other than 1 makes `join` return before it touches the membership or closes the
    // window, so the user can try again with the same input. The error message comes from the
    // network call, not from `join`.
    t.run.hooks.script("0/9", { code: -33 });
    expect(await state.join("应聘", "1", "华东精密制造有限公司")).toBe(false);
    expect(Global.param[1]).toBe("0");
    expect(t.navigator.top!.popped).toBe(false);
    expect(presenter.messages).toEqual([[2, VxMessages.error[33]]]);
  });

  it("a switch from the personal centre: the old company's servers and lists go, a new home, then the message", async () => {
    await as("lina");
    // The business server must be known beforehand, or the empty host checked below would prove
    // nothing.
    expect(VxNet.getHost(1)).not.toBe("");
    // Leftovers of the old company, planted so that their clearing can be seen.
    Global.businessConfig = "0000001";
    Global.warehouses = [["1", "成品仓"]];
    void t.navigator.replaceAll(null, "/home");
    new JoinCompany(null, 1);
    presenter.answer("ok");
    const state = windowOf(3);
    t.run.hooks.clearLog();
    expect(await state.join("调岗", "2", "江南五金供应有限公司")).toBe(true);
    // The application carries the old company 1, the new company 2 and the remark; the menu is
    // then loaded for the pending state -2.
    expect(t.sent()).toEqual(["0/9 1 2 调岗", "0/7 1 -2"]);
    expect(Global.param[1]).toBe("-2");
    expect(companyOf("lina")).toBe("-2");
    expect(account().staff.some((s) => s.user === "lina")).toBe(false);
    expect(VxNet.getHost(1)).toBe("");
    expect(Global.businessConfig).toBe("");
    expect(Global.warehouses).toEqual([]);
    expect(t.navigator.pages.map((p) => p.name)).toEqual([HOME()]);
    // Type 3 ends in a plain message above the new home, where type 0 would show a dialog and wait
    // for its confirmation.
    expect(presenter.messages).toEqual([[0, applied("江南五金供应有限公司")]]);
    // the session goes on, with the pending state
    expect(await VxNet.getRecord(null, VxNet.getHost(0), ["0", "17"])).not.toBeNull();
  });
});

describe("leaving", () => {
  it("a member leaves: company 0, the menu for no company, a new home, then info[2] above it", async () => {
    await as("lina");
    void t.navigator.replaceAll(null, "/home");
    const oldHome = t.navigator.top!;
    const flow = new JoinCompany(oldHome.context, 2);
    expect(presenter.questions[0]!.text).toBe(VxMessages.info[6]);
    presenter.answer("ok");
    // `done` must be read after the answer: until then it is a promise already settled with false,
    // which `onOk` replaces with that of the leave.
    expect(await flow.done).toBe(true);
    // Leaving uses the same request as applying, with company 0 and an empty remark, which shows
    // as the trailing space.
    expect(t.sent()).toEqual(["0/9 1 0 ", "0/7 1 0"]);
    expect(Global.param[1]).toBe("0");
    expect(companyOf("lina")).toBe("0");
    expect(t.run.standIn.store.staff.former.some((f: { id: string }) => f.id === "1002")).toBe(true);
    expect(VxNet.getHost(1)).toBe("");
    expect(oldHome.popped).toBe(true);
    expect(t.navigator.pages.map((p) => p.name)).toEqual([HOME()]);
    expect(presenter.messages).toEqual([[0, VxMessages.info[2]]]);
  });

  it("a menu that fails to load after leaving still replaces the old company's home", async () => {
    await as("lina");
    void t.navigator.replaceAll(null, "/home");
    const oldHome = t.navigator.top!;
    const flow = new JoinCompany(oldHome.context, 2);
    // Scripted after the sign-in, so the failure hits the menu load that follows the leave.
    t.run.hooks.script("0/7", { status: 500 });
    presenter.answer("ok");
    // True although the menu failed, since the server has already ended the membership. `_leave`
    // then returns before its own message, which is why the error stands alone below.
    expect(await flow.done).toBe(true);
    expect(Global.param[1]).toBe("0");
    expect(Global.menuRecords).toEqual([]);
    expect(VxNet.getHost(1)).toBe("");
    // the failure is told, the old home is gone and the new one has no entries of the old company
    expect(presenter.messages).toEqual([[2, VxMessages.error[0]]]);
    expect(oldHome.popped).toBe(true);
    expect(t.navigator.pages.map((p) => p.name)).toEqual([HOME()]);
  });

  it("withdrawing a pending application: company 0 and info[2], the menu is not reloaded", async () => {
    await as("chenjing");
    const flow = new JoinCompany(null, 2);
    expect(presenter.questions[0]!.text).toBe(VxMessages.info[5]);
    presenter.answer("ok");
    expect(await flow.done).toBe(true);
    // A negative company takes the short branch of `_leave`: the membership is set to "0" locally
    // and no menu request follows.
    expect(t.sent()).toEqual(["0/9 -1 0 "]);
    expect(Global.param[1]).toBe("0");
    expect(companyOf("chenjing")).toBe("0");
    expect(t.run.standIn.store.staff.remarks.chenjing).toBeUndefined();
    expect(presenter.messages).toEqual([[0, VxMessages.info[2]]]);
  });

  it("a refused leave changes nothing", async () => {
    await as("lina");
    const flow = new JoinCompany(null, 2);
    t.run.hooks.script("0/9", { close: true });
    presenter.answer("ok");
    expect(await flow.done).toBe(false);
    expect(Global.param[1]).toBe("1");
    expect(VxNet.getHost(1)).not.toBe("");
    expect(presenter.messages).toEqual([[2, VxMessages.error[0]]]);
  });
});

describe("the company setup", () => {
  it("goes on without a company: the menu for company 0, no business server, no notice, home alone", async () => {
    await as("zhaolei");
    // An old notice to be cleared: `_exit` empties it before the menu load, which may set a new
    // one.
    Global.service = "old notice";
    void t.navigator.replaceAll(null, () => null);
    const state = t.navigator.attach(new InitCompanyState());
    expect(await state._exit()).toBe(true);
    expect(t.sent()).toEqual(["0/7 1 0"]);
    expect(Global.service).toBe("");
    expect(t.navigator.pages.map((p) => p.name)).toEqual([HOME()]);
  });

  it("a failed menu load leaves the screen as it is", async () => {
    await as("zhaolei");
    void t.navigator.replaceAll(null, () => null);
    const page = t.navigator.top!;
    const state = t.navigator.attach(new InitCompanyState());
    // With the load failed, `_exit` returns before it replaces the page, so the user can press the
    // button again.
    t.run.hooks.script("0/7", { status: 500 });
    expect(await state._exit()).toBe(false);
    expect(page.popped).toBe(false);
    expect(presenter.messages).toHaveLength(1);
  });

  it("the screen and the search window: closing the window returns to the setup unchanged", async () => {
    await as("zhaolei");
    void t.navigator.replaceAll(null, () => null);
    const setup = t.navigator.top!;
    render(<>{t.navigator.attach(new InitCompanyState()).build()}</>);
    expect(screen.getByText(VxMessages.title[6]!)).toBeInTheDocument();
    fireEvent.click(screen.getByText(VxMessages.button[6]!));
    const win = t.navigator.top!;
    expect(win).not.toBe(setup);
    // The setup's markup is removed before the pushed window is rendered, so the queries below
    // find elements of the window alone.
    cleanup();
    render(<>{win.builder!(win.context)}</>);
    expect(screen.getByText(VxMessages.title[8]!)).toBeInTheDocument();
    // The remark takes the focus; the search bar is created with its autofocus off.
    expect(document.activeElement).toBe(screen.getByLabelText(VxMessages.label[12]!));
    fireEvent.click(screen.getByLabelText("close"));
    expect(win.popped).toBe(true);
    expect(t.navigator.pages).toEqual([setup]);
    expect(t.sent()).toEqual([]);
  });
});

describe("the search window on screen", () => {
  it("search, tap a company, type the remark and apply", async () => {
    await as("zhaolei");
    void t.navigator.push(null, () => null);
    // Without a company, mode 1 pushes the window straight away and there is no question to
    // answer.
    new JoinCompany(null, 1);
    const win = t.navigator.top!;
    render(<>{win.builder!(win.context)}</>);
    const bar = screen.getByLabelText(VxMessages.label[8]!);
    fireEvent.change(bar, { target: { value: "五金" } });
    fireEvent.keyDown(bar, { key: "Enter" });
    await settle();
    expect(screen.getByText(VxMessages.label[13]! + VxMessages.label[42]!)).toBeInTheDocument();
    // The bar keeps its text through the redraw with the new table, because its element is created
    // once in `initState` and reused by `build`.
    expect(bar).toHaveValue("五金");
    fireEvent.click(screen.getByText("江南五金供应有限公司"));
    // The pick is looked for 350 ms after the tap, on real time; `act` lets React apply the
    // updates made meanwhile.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(document.querySelector('[data-picked="1"]')).toHaveTextContent("江南五金供应有限公司");
    fireEvent.change(screen.getByLabelText(VxMessages.label[12]!), { target: { value: "采购岗位" } });
    fireEvent.click(screen.getByText(VxMessages.button[2]!));
    await settle();
    expect(companyOf("zhaolei")).toBe("-2");
    expect(win.popped).toBe(true);
    // The window has type 1 here, so the confirmation is a message and not the setup's dialog.
    expect(presenter.messages).toEqual([[0, applied("江南五金供应有限公司")]]);
  });
});

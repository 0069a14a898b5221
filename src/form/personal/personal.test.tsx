/*
 * Checks the personal page and the dialog that changes one of its three values. Page tests go
 * through openPage, which loads the data and renders the rows; most dialog tests create a
 * ChangeInfo directly with a counting listener, await its done promise and then render or drive
 * the dialog. A scripted reply has to be set before the request it is meant for. The fixture and
 * its request log are shared, so tests clear what the setup has sent or shown before they check
 * their own step.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VxMessages } from "../../baseclass/vxmessages";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture, settle } from "../../testing/screens";
import { DEMO_CODE } from "../../../server/seed/personal";
import { ChangeInfo, type ChangeListener } from "./changeinfo";
import { Personal, personalValues } from "./personal";

const t = screenFixture("zhangwei");
let presenter: RecordingPresenter;

beforeEach(() => {
  presenter = new RecordingPresenter().install();
  // The codes live in the server's store and would outlast a test, so every test starts with none
  // issued.
  t.run.standIn.store.personal.codes = {};
});
afterEach(() => cleanup());

/** Runs the launcher and renders the page it pushed; the values of the three rows. */
async function openPage() {
  const launcher = new Personal();
  // Resolves after the data has been loaded and the page pushed; before that the navigator has no
  // page to read.
  await launcher.done;
  const page = t.navigator.top;
  if (!page?.builder) throw new Error("no page pushed");
  render(<>{page.builder(page.context)}</>);
  return {
    page,
    // A function and not a fixed list: each call reads the inputs again, so a test can compare the
    // values after a reload.
    values: () =>
      [...document.querySelectorAll<HTMLInputElement>(".vx-action-text input")].map((i) => i.value),
  };
}

/** Renders the change dialog that is open now. */
function renderDialog() {
  // A dialog opens only after the code request has been answered, so the flow has to be awaited
  // before this helper is called.
  const modal = presenter.topModal;
  if (!modal) throw new Error("no dialog open");
  render(<>{modal.render(modal.close)}</>);
  return modal;
}

/** The dialog's send, inside act: its focus moves re-render the inputs. */
async function update(flow: ChangeInfo): Promise<boolean> {
  let result = false;
  await act(async () => {
    // The state is nullable until the dialog exists, hence await the flow's done promise first.
    // Calling _update directly gives the test its boolean result, which a click on the button
    // would not.
    result = await flow._state!._update();
  });
  return result;
}

describe("personal page", () => {
  it("shows nickname, name and e-mail of the signed-in user", async () => {
    const { values } = await openPage();
    expect(values()).toEqual(["阿伟", "张伟", "zhangwei@example.com"]);
    // Opening the page costs exactly one request.
    expect(t.sent()).toEqual(["0/17"]);
    expect(screen.getByText(VxMessages.title[19]!)).toBeInTheDocument();
  });

  it("opens with three empty values when the server is unreachable, over the network error", async () => {
    t.run.hooks.script("0/17", { close: true });
    const { values } = await openPage();
    expect(presenter.messages).toEqual([[2, VxMessages.error[0]]]);
    // The launcher starts with one row of three empty strings and keeps it when the load gives
    // null, so the page still opens.
    expect(values()).toEqual(["", "", ""]);
  });

  // An empty reply differs from a failed one: the empty list replaces the launcher's initial row,
  // and personalValues fills the gaps. For the short row, cell 0 is shown and the missing cells 1
  // and 2 become empty strings. Extra cells and rows are ignored.
  it.each([
    ["no row", [], ["", "", ""]],
    ["a short row", [["阿伟"]], ["阿伟", "", ""]],
    [
      "more rows and columns",
      [
        ["a", "b", "c", "d"],
        ["x", "y", "z"],
      ],
      ["a", "b", "c"],
    ],
  ])("a reply with %s shows columns 0 to 2 of row 0, empty where missing", async (_name, rows, shown) => {
    t.run.hooks.script("0/17", { rows });
    const { values } = await openPage();
    expect(values()).toEqual(shown);
    expect(presenter.messages).toEqual([]);
  });

  it("a no-data reply shows nothing and opens the page empty", async () => {
    t.run.hooks.script("0/17", { code: -4 });
    const { values } = await openPage();
    expect(presenter.messages).toEqual([]);
    expect(values()).toEqual(["", "", ""]);
  });

  it("personalValues never throws on ragged rows", () => {
    expect(personalValues([])).toEqual(["", "", ""]);
    // Row 0 exists but is empty; the complete row 1 is not used in its place.
    expect(personalValues([[], ["a", "b", "c"]])).toEqual(["", "", ""]);
  });

  // The kinds run against the row order, from 3 at the top to 1 at the bottom. Each row hands its
  // kind, not its position, to onPressed.
  it.each([
    [0, "3"],
    [1, "2"],
    [2, "1"],
  ])("the pen of row %i asks a code for kind %s", async (row, kind) => {
    await openPage();
    t.run.hooks.clearLog();
    fireEvent.click(screen.getAllByLabelText("edit")[row]!);
    await settle();
    expect(t.sent()).toEqual([`0/15 ${kind}`]);
  });

  it("a second pen tap while the code request is out asks nothing more", async () => {
    await openPage();
    t.run.hooks.clearLog();
    const pens = screen.getAllByLabelText("edit");
    fireEvent.click(pens[1]!);
    // The first tap holds the latch until its ChangeInfo is done, so this one is dropped and no
    // second code is requested.
    fireEvent.click(pens[1]!);
    await settle();
    expect(t.sent()).toEqual(["0/15 2"]);
  });
});

describe("personal data change", () => {
  const listener = (): ChangeListener & { refreshed: number } => {
    // The counter is reached through l and not through this, so it counts however the callback is
    // invoked.
    const l = { refreshed: 0, onRefresh: () => void l.refreshed++ };
    return l;
  };

  // One error code and two other values that are not 1: with each of them done gives false and no
  // modal is opened.
  it.each([-32, 0, 2])("a code reply of %i opens no dialog", async (code) => {
    t.run.hooks.script("0/15", { code });
    const flow = new ChangeInfo("2", listener());
    expect(await flow.done).toBe(false);
    expect(presenter.modals).toEqual([]);
  });

  it("a refused code request shows its error and opens no dialog", async () => {
    t.run.hooks.script("0/15", { code: -32 });
    await new ChangeInfo("2", listener()).done;
    expect(presenter.messages).toEqual([[2, VxMessages.error[32]]]);
  });

  it("opens the dialog, then shows info[9] above it", async () => {
    await new ChangeInfo("2", listener()).done;
    // Modals and messages are recorded in one list here, which is what makes their order visible;
    // the separate lists could not show that the message came second.
    expect(presenter.events).toEqual(["modal", `message 0 ${VxMessages.info[9]}`]);
  });

  // The columns are kind, label index, length limit and whether the entry is obscured. The limit
  // is a string because it is compared with a DOM attribute. Only the e-mail entry is obscured;
  // the code field stays plain text for all three kinds.
  it.each([
    ["3", 12, "10", false],
    ["2", 3, "10", false],
    ["1", 4, "50", true],
  ] as const)(
    "kind %s: entry label[%i], at most %s characters, obscured %s",
    async (kind, hint, max, obscured) => {
      await new ChangeInfo(kind, listener()).done;
      renderDialog();
      const entry = screen.getByLabelText(VxMessages.label[hint]!);
      expect(entry).toHaveAttribute("maxlength", max);
      expect(entry).toHaveAttribute("type", obscured ? "password" : "text");
      expect(document.activeElement).toBe(entry);
      expect(screen.getByLabelText(VxMessages.label[15]!)).toHaveAttribute("type", "text");
    },
  );

  it("kind 1 with no e-mail address in the entry warns, focuses the entry and sends nothing", async () => {
    const flow = new ChangeInfo("1", listener());
    await flow.done;
    renderDialog();
    const entry = screen.getByLabelText(VxMessages.label[4]!);
    const code = screen.getByLabelText(VxMessages.label[15]!);
    fireEvent.change(entry, { target: { value: "not-an-address" } });
    // The entry has the focus when the dialog opens, so it is moved away first. Otherwise the last
    // focus check would pass without the warning doing anything.
    act(() => code.focus());
    t.run.hooks.clearLog();
    // Opening the dialog has already shown its own message, which would spoil the exact comparison
    // below.
    presenter.clear();
    expect(await update(flow)).toBe(false);
    expect(presenter.messages).toEqual([[1, VxMessages.warning[6]]]);
    expect(document.activeElement).toBe(entry);
    expect(t.sent()).toEqual([]);
  });

  // Follows the whole path: the pen of row 1 asks for a code of kind 2, the dialog sends the
  // change, and the listener call makes the page load its data again.
  it("a name change with the code sends it encrypted, closes, reports and reloads the page", async () => {
    const { values } = await openPage();
    fireEvent.click(screen.getAllByLabelText("edit")[1]!);
    await settle();
    const modal = renderDialog();
    fireEvent.change(screen.getByLabelText(VxMessages.label[3]!), { target: { value: "张大伟" } });
    fireEvent.change(screen.getByLabelText(VxMessages.label[15]!), { target: { value: DEMO_CODE } });
    t.run.hooks.clearLog();
    presenter.clear();
    fireEvent.click(screen.getByText(VxMessages.button[2]!));
    await settle();
    // The log keeps the order of sending, so this also shows that the reload comes after the
    // change.
    const [change, reload] = t.run.hooks.log();
    expect(change?.args.slice(0, 2)).toEqual(["2", "1"]);
    // The new value and the code are the third and fourth arguments, and neither may travel as
    // typed.
    expect(change?.args[2]).not.toContain("张大伟");
    expect(change?.args[3]).not.toBe(DEMO_CODE);
    expect(reload?.fn).toBe("17");
    expect(modal.isOpen).toBe(false);
    expect(presenter.messages).toEqual([[11, VxMessages.info[20]]]);
    // Read again from the inputs, so the new name has come back through the reload.
    expect(values()).toEqual(["阿伟", "张大伟", "zhangwei@example.com"]);
    // the code is spent
    expect(t.run.standIn.store.personal.codes.zhangwei["2"]).toBeUndefined();
  });

  it("a wrong code shows the server's error and keeps the dialog and its texts", async () => {
    const l = listener();
    const flow = new ChangeInfo("3", l);
    await flow.done;
    const modal = renderDialog();
    const entry = screen.getByLabelText(VxMessages.label[12]!);
    fireEvent.change(entry, { target: { value: "小伟" } });
    fireEvent.change(screen.getByLabelText(VxMessages.label[15]!), { target: { value: "000000" } });
    presenter.clear();
    expect(await update(flow)).toBe(false);
    expect(presenter.messages).toEqual([[2, VxMessages.error[32]]]);
    expect(modal.isOpen).toBe(true);
    expect(entry).toHaveValue("小伟");
    // The listener is told only about a successful change; after a refusal the page has nothing to
    // reload.
    expect(l.refreshed).toBe(0);
  });

  it("kinds 2 and 3 send an empty value unchanged; the server decides", async () => {
    const flow = new ChangeInfo("3", listener());
    await flow.done;
    // Controller 0 holds the new value and is left empty, controller 1 holds the code. The e-mail
    // check applies to kind 1, so this request does go out.
    flow._state!.controllers[1].text = DEMO_CODE;
    t.run.hooks.clearLog();
    presenter.clear();
    expect(await update(flow)).toBe(false);
    // Each \S+ needs at least one character, so even the empty value is sent as a non-empty
    // encrypted text.
    expect(t.sent()[0]).toMatch(/^0\/16 3 1 \S+ \S+$/);
    expect(presenter.messages).toEqual([[2, VxMessages.error[33]]]);
  });

  it("Enter on the code field sends as the button does, once for a double submit", async () => {
    const l = listener();
    await new ChangeInfo("1", l).done;
    const modal = renderDialog();
    fireEvent.change(screen.getByLabelText(VxMessages.label[4]!), { target: { value: "wei@example.org" } });
    const code = screen.getByLabelText(VxMessages.label[15]!);
    fireEvent.change(code, { target: { value: DEMO_CODE } });
    t.run.hooks.clearLog();
    fireEvent.keyDown(code, { key: "Enter" });
    // The click follows the Enter key without waiting, so both ways of submitting meet the same
    // running request and only the first one sends.
    fireEvent.click(screen.getByText(VxMessages.button[2]!));
    await settle();
    expect(t.sent().filter((s) => s.startsWith("0/16"))).toHaveLength(1);
    expect(modal.isOpen).toBe(false);
    expect(l.refreshed).toBe(1);
    // The address was encrypted on its way, so the store is read to prove that it arrived intact.
    expect(
      t.run.standIn.store.account.users.find((u: { login: string }) => u.login === "zhangwei").email,
    ).toBe("wei@example.org");
  });

  it("a value that cannot be encrypted is not sent", async () => {
    const flow = new ChangeInfo("2", listener());
    await flow.done;
    // An unpaired surrogate is a legal JavaScript string but has no valid UTF-8 form. The change
    // therefore fails before anything is sent, and the user sees error 20.
    flow._state!.controllers[0].text = "\uD800";
    t.run.hooks.clearLog();
    presenter.clear();
    expect(await update(flow)).toBe(false);
    expect(t.sent()).toEqual([]);
    expect(presenter.messages).toEqual([[2, VxMessages.error[20]]]);
  });
});

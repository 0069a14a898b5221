/*
 * Drives the password reset through both of its steps and checks what is sent, what is shown and
 * which password signs in afterwards. `start` runs the first step and renders the recorded window,
 * `fill` types into its fields, and `press` clicks the button and waits for the outcome. The
 * presenter is new for each test, while the fixture with its server and session is shared. A test
 * that signs in as someone else or changes a password therefore has to put the session back at its
 * end.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture, settle } from "../../testing/screens";
import { rsaDecrypt } from "../../../server/crypto";
import { CODE_TRIES } from "../../../server/handlers/membership";
import { DEMO_PASSWORD } from "../../../server/seed/companies";
import { Forget } from "./forget";

const t = screenFixture("zhangwei");
/**
 * Replaced before each test, so the helpers read it when they are called and must not keep a copy.
 */
let presenter: RecordingPresenter;

beforeEach(() => {
  presenter = new RecordingPresenter().install();
});
afterEach(() => cleanup());

/**
 * The reset code the server holds for a login, or null when it has none. The hook is loosely
 * typed, hence the cast.
 */
const codeOf = (login: string) => (t.run.hooks.resetCode as (l: string) => string | null)(login);

/** The first step for a user; renders the window when it opened. */
async function start(user: string) {
  const flow = new Forget(user);
  const opened = await flow.done;
  const modal = presenter.topModal;
  // The presenter only records the modal, so its content is rendered here, with the modal's own
  // close function passed in.
  if (opened && modal) render(<>{modal.render(modal.close)}</>);
  // The order matters to every test below: fields[0] is the new password, fields[1] the code.
  const fields = opened
    ? [14, 15].map((i) => screen.getByLabelText(VxMessages.label[i]!) as HTMLInputElement)
    : [];
  // Drops the notice of the first step, so the messages a test sees afterwards come from the
  // second step alone.
  presenter.clear();
  return { flow, opened, modal, fields };
}

/**
 * Values go in by position. Passing fewer values than fields leaves the remaining fields as they
 * are.
 */
function fill(fields: readonly HTMLInputElement[], values: readonly string[]) {
  values.forEach((v, i) => fireEvent.change(fields[i]!, { target: { value: v } }));
}

const press = async () => {
  fireEvent.click(screen.getByText(VxMessages.button[2]!));
  await settle();
};

describe("password reset: the first step", () => {
  it("asks for a code for the typed user, opens the window, then the notice above it", async () => {
    // Constructed directly and not through `start`, which would clear the recorded events this
    // test compares.
    const flow = new Forget("lina");
    expect(await flow.done).toBe(true);
    expect(t.sent()).toHaveLength(1);
    const [key, arg] = t.sent()[0]!.split(" ");
    expect(key).toBe("0/10");
    // The argument was encrypted and then encoded for the URL, so it is decoded first and
    // decrypted after.
    expect(rsaDecrypt(decodeURIComponent(arg!))).toBe("lina");
    expect(presenter.events).toEqual(["modal", `message 0 ${VxMessages.info[9]}`]);
    expect(codeOf("lina")).toMatch(/^\d{6}$/);
  });

  it("an answer other than 1 opens no window; only the server client's dialog shows", async () => {
    t.run.hooks.script("0/10", { code: -9 });
    const { opened } = await start("lina");
    expect(opened).toBe(false);
    expect(presenter.modals).toEqual([]);
  });

  it("a second tap while the first step is under way asks for no second code", async () => {
    // Both are created before either is awaited, so the second finds the first still under way. It
    // resolves with false instead of waiting for the other's result.
    const a = new Forget("lina");
    const b = new Forget("lina");
    expect(await a.done).toBe(true);
    expect(await b.done).toBe(false);
    expect(t.sent().filter((s) => s.startsWith("0/10"))).toHaveLength(1);
  });
});

describe("password reset: the window's checks", () => {
  // The password is checked before the code, and the first failure ends the check: with both empty
  // only warning 13 appears, and a weak password is reported although a code is given.
  it.each([
    { name: "both empty", values: ["", ""], warning: 13, field: 0 },
    { name: "a weak password (letters only, 7)", values: ["abcdefg", "123456"], warning: 5, field: 0 },
    { name: "a strong password, no code", values: ["abc12345", ""], warning: 14, field: 1 },
  ])("$name: warning[$warning], focus on field $field, nothing sent", async ({ values, warning, field }) => {
    const { fields } = await start("lina");
    // The first step has already sent its request. Without clearing the log the check for "nothing
    // sent" would fail.
    t.run.hooks.clearLog();
    fill(fields, values);
    await press();
    expect(presenter.messages).toEqual([[1, VxMessages.warning[warning]]]);
    expect(document.activeElement).toBe(fields[field]);
    expect(t.sent()).toEqual([]);
  });

  it("the new password takes 16 characters, is obscured and graded, and has the focus", async () => {
    const { fields } = await start("lina");
    expect(fields[0]).toHaveAttribute("maxlength", "16");
    expect(fields[0]!.type).toBe("password");
    expect(document.activeElement).toBe(fields[0]);
    fill(fields, ["abc12345"]);
    expect(screen.getByTestId("grade")).toHaveTextContent(VxMessages.label[6]!);
  });

  it("the close button closes the window and sends nothing", async () => {
    const { modal } = await start("lina");
    t.run.hooks.clearLog();
    fireEvent.click(screen.getByLabelText("close"));
    expect(modal!.isOpen).toBe(false);
    expect(t.sent()).toEqual([]);
  });
});

describe("password reset: the second step", () => {
  it("a wrong code shows the server's error and keeps the window with its texts", async () => {
    const { modal, fields } = await start("lina");
    // Codes are six digits, so this seven-character text with a letter can never match one by
    // chance.
    fill(fields, ["abc12345", "000000x"]);
    await press();
    expect(presenter.messages).toEqual([[2, VxMessages.error[32]]]);
    expect(modal!.isOpen).toBe(true);
    expect(fields[0]).toHaveValue("abc12345");
  });

  it("Enter on the code sends as the button does; success closes, tells, and only the new password signs in", async () => {
    // The client holds one session at a time. The current one is set aside, lina signs in with her
    // old password, her session is kept for the check at the end, and the first is put back.
    const mine = VxNet._param;
    expect(await t.run.signIn("lina")).not.toBeNull();
    const linaSession = VxNet._param;
    VxNet._param = mine;
    const { modal, fields } = await start("lina");
    t.run.hooks.clearLog();
    fill(fields, ["reset2024x", codeOf("lina")!]);
    fireEvent.keyDown(fields[1]!, { key: "Enter" });
    // The second Enter follows without a wait, while the first request is still running. The log
    // must nevertheless hold a single 0/11.
    fireEvent.keyDown(fields[1]!, { key: "Enter" });
    await settle();
    const sent = t.run.hooks.log();
    expect(sent.map((e) => `${e.module}/${e.fn}`)).toEqual(["0/11"]);
    // Each argument is encrypted on its own, in the order user, new password, code.
    expect(sent[0]!.args.map((a) => rsaDecrypt(a))).toEqual(["lina", "reset2024x", codeOf("lina")]);
    expect(modal!.isOpen).toBe(false);
    expect(presenter.messages).toEqual([[0, VxMessages.info[8]]]);

    // the sessions of the old password have ended; the code is used up
    VxNet._param = linaSession;
    presenter.clear();
    expect(await VxNet.getRecord(null, VxNet.getHost(0), ["0", "17"])).toBeNull();
    // The refused request belongs to lina's ended session, so the client's flag is put back by
    // hand before the test goes on.
    VxNet._sessionEndShown = false;
    VxNet._param = mine;
    expect(await t.run.signIn("lina", DEMO_PASSWORD)).toBeNull();
    expect(await t.run.signIn("lina", "reset2024x")).not.toBeNull();
    // The password was changed on the shared server, and the last test signs lina in with
    // DEMO_PASSWORD again. The reset comes before the new sign-in.
    t.run.hooks.reset();
    await t.signInAs("zhangwei");
  });

  // The window opens and the error is the same as for a wrong code, so the answers do not tell
  // whether the user exists.
  it(`an unknown user is answered like a known one, and no code ever fits`, async () => {
    const { opened, fields } = await start("nobody-here");
    expect(opened).toBe(true);
    expect(codeOf("nobody-here")).toBeNull();
    fill(fields, ["abc12345", "123456"]);
    await press();
    expect(presenter.messages).toEqual([[2, VxMessages.error[32]]]);
  });

  it(`after ${CODE_TRIES} wrong codes the code is gone: the right one fails too`, async () => {
    const { fields } = await start("lina");
    const code = codeOf("lina")!;
    for (let i = 0; i < CODE_TRIES; i++) {
      // each guess after the wait that wrong guesses bring
      (t.run.hooks.advanceClock as (ms: number) => number)(60_000);
      // The guess must be wrong whatever code was drawn: if it happens to be "999999", "999998" is
      // typed instead.
      fill(fields, ["abc12345", code === "999999" ? "999998" : "999999"]);
      await press();
    }
    // Waits once more, so that the right code is refused because it is gone and not because of the
    // pause after a wrong guess.
    (t.run.hooks.advanceClock as (ms: number) => number)(60_000);
    presenter.clear();
    fill(fields, ["abc12345", code]);
    await press();
    expect(presenter.messages).toEqual([[2, VxMessages.error[32]]]);
    // The failed attempts changed nothing: the old password still signs in. That replaces the
    // client's session, so the usual user is signed in again.
    expect(await t.run.signIn("lina", DEMO_PASSWORD)).not.toBeNull();
    await t.signInAs("zhangwei");
  });
});

/*
 * Drives the password page through the rendered inputs and checks what the user is told and what
 * reaches the server. Tests open the page with openPage, type with fill and submit with press or
 * the Enter key, then read the recorded messages and requests. The first group covers what the
 * page decides by itself, the second what follows once a request goes out. The fixture and the
 * presenter are module-level state, and the presenter is replaced before each test so that whole
 * message lists can be compared.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { FakePageContext } from "../../testing/navigator";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture, settle } from "../../testing/screens";
import { DEMO_PASSWORD } from "../../../server/seed/companies";
import { Password } from "./password";

const t = screenFixture("lina");
let presenter: RecordingPresenter;

beforeEach(() => {
  presenter = new RecordingPresenter().install();
});
afterEach(() => cleanup());

/** Opens the page as the menu router does and returns its three inputs. */
function openPage() {
  // The constructor pushes the page and gives nothing back, so the page is picked up from the top
  // of the navigator.
  new Password(new FakePageContext(1));
  const page = t.navigator.top;
  if (!page?.builder) throw new Error("no page pushed");
  render(<>{page.builder(page.context)}</>);
  // The labels are listed in screen order: current, new, confirmation. The indexes 0 to 2 are thus
  // the same as those in the rules of the page.
  const fields = [16, 14, 2].map((i) => screen.getByLabelText(VxMessages.label[i]!) as HTMLInputElement);
  return { page, fields: fields as [HTMLInputElement, HTMLInputElement, HTMLInputElement] };
}

function fill(fields: readonly HTMLInputElement[], values: readonly string[]) {
  // The values drive the loop, so a shorter list leaves the remaining inputs untouched.
  values.forEach((v, i) => fireEvent.change(fields[i]!, { target: { value: v } }));
}

const press = async () => {
  // The button is drawn with stripBlanks, so the blanks have to go from the searched caption too.
  fireEvent.click(screen.getByText(VxMessages.button[2]!.replaceAll(" ", "")));
  await settle();
};

describe("password change: the local rules", () => {
  // Each row gives the entries, the warning index and the field that gets the focus. Three empty
  // entries break several rules at once, yet only warning 16 appears, because the first failing
  // rule ends the check. The 17-character confirmation can be entered because a scripted change
  // event is not held to maxlength.
  it.each([
    ["all empty", ["", "", ""], 16, 0],
    ["no new password", ["old-pass1", "", ""], 13, 1],
    ["the new one equals the current one, confirmed", ["brolt123", "brolt123", "brolt123"], 15, 1],
    ["an empty confirmation", ["brolt123", "abc12345", ""], 4, 1],
    ["a confirmation that differs in case", ["brolt123", "abc12345", "ABC12345"], 4, 1],
    ["a confirmation longer than 16 characters", ["brolt123", "abc12345", "abc12345abc12345x"], 4, 1],
    ["letters only, 7 characters (grade 1)", ["brolt123", "abcdefg", "abcdefg"], 5, 1],
    ["digits only, 9 characters (grade 1)", ["brolt123", "123456789", "123456789"], 5, 1],
    ["punctuation only (grade 0)", ["brolt123", "!!!!!!!!!!!!", "!!!!!!!!!!!!"], 5, 1],
  ])("%s: warning[%i] only, focus on field %i, nothing sent", async (_name, values, warning, field) => {
    const { fields } = openPage();
    fill(fields, values);
    // The page opens with the focus on field 0. Moving it to the confirmation, which no row
    // expects, proves that the check itself moved the focus.
    act(() => fields[2].focus());
    t.run.hooks.clearLog();
    await press();
    expect(presenter.messages).toEqual([[1, VxMessages.warning[warning]]]);
    expect(document.activeElement).toBe(fields[field]);
    expect(t.sent()).toEqual([]);
  });

  it("all three entries accept 16 characters, the confirmation as many as the new password", () => {
    const { fields } = openPage();
    expect(fields.map((f) => f.getAttribute("maxlength"))).toEqual(["16", "16", "16"]);
    expect(fields.map((f) => f.type)).toEqual(["password", "password", "password"]);
    expect(document.activeElement).toBe(fields[0]);
  });

  it("shows the grade of the new password while typing", () => {
    const { fields } = openPage();
    // Only the first two inputs are filled, so the grade is shown to depend on the new password
    // and not on the confirmation.
    fill(fields, ["", "abc12"]);
    expect(screen.getByTestId("grade")).toHaveTextContent(VxMessages.label[5]!);
    fill(fields, ["", "abc12345"]);
    expect(screen.getByTestId("grade")).toHaveTextContent(VxMessages.label[6]!);
  });
});

describe("password change: the request", () => {
  it("a wrong current password shows the server's error and keeps the page and its entries", async () => {
    const { page, fields } = openPage();
    fill(fields, ["wrong-pass1", "abc12345", "abc12345"]);
    await press();
    expect(t.sent()).toHaveLength(1);
    // Two arguments follow the function number: the current and the new password. The confirmation
    // is compared on the page and not sent.
    expect(t.sent()[0]).toMatch(/^0\/12 \S+ \S+$/);
    expect(presenter.messages).toEqual([[2, VxMessages.error[31]]]);
    expect(page.popped).toBe(false);
    expect(fields[1]).toHaveValue("abc12345");
  });

  it("a network failure keeps the page open", async () => {
    const { page, fields } = openPage();
    fill(fields, [DEMO_PASSWORD, "abc12345", "abc12345"]);
    // The current password is the right one here, so the closed connection is the only reason for
    // the failure. The script must be set before the button is pressed.
    t.run.hooks.script("0/12", { close: true });
    await press();
    expect(presenter.messages).toEqual([[2, VxMessages.error[0]]]);
    expect(page.popped).toBe(false);
  });

  it("Enter on the confirmation sends as the button does, and a double submit sends once", async () => {
    const { fields } = openPage();
    fill(fields, ["wrong-pass1", "abc12345", "abc12345"]);
    fireEvent.keyDown(fields[2], { key: "Enter" });
    // The second Enter arrives while the first request still holds the latch, so it returns before
    // checking or sending.
    fireEvent.keyDown(fields[2], { key: "Enter" });
    await settle();
    expect(t.sent().filter((s) => s.startsWith("0/12"))).toHaveLength(1);
  });

  it("success closes the page first, then reports; the new password signs in and other sessions end", async () => {
    // VxNet._param carries the current session and signing in replaces it. Saving and restoring it
    // lets one test act as two sessions of the same user.
    const mine = VxNet._param;
    expect(await t.run.signIn("lina")).not.toBeNull();
    const other = VxNet._param;
    VxNet._param = mine;

    const { page, fields } = openPage();
    fill(fields, [DEMO_PASSWORD, "newpass2024", "newpass2024"]);
    await press();
    expect(page.popped).toBe(true);
    expect(presenter.messages).toEqual([[11, VxMessages.info[10]]]);

    // this session goes on, the other one has ended
    expect(await VxNet.getRecord(null, VxNet.getHost(0), ["0", "17"])).not.toBeNull();
    // From here requests run as the second session, which the password change has ended.
    VxNet._param = other;
    presenter.clear();
    expect(await VxNet.getRecord(null, VxNet.getHost(0), ["0", "17"])).toBeNull();
    expect(presenter.messages).toEqual([[4, VxMessages.error[6]]]);
    // This flag is static and would outlast the test, so it is put back by hand.
    VxNet._sessionEndShown = false;

    expect(await t.run.signIn("lina", DEMO_PASSWORD)).toBeNull();
    expect(await t.run.signIn("lina", "newpass2024")).not.toBeNull();
  });
});

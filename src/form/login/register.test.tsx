import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { Platform } from "../../platform/platform";
import { FakeSecureStore, SAVED_TOKEN } from "../../platform/securestore";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture, settle } from "../../testing/screens";
import { rsaDecrypt } from "../../../server/crypto";
import { LOGIN_TAKEN } from "../../../server/handlers/membership";
import { Register } from "./register";

const t = screenFixture("zhangwei");
let presenter: RecordingPresenter;
let store: FakeSecureStore;

// The device plugin's code is fetched at its first ask: once here, so that each tap's request
// goes out within one settle.
beforeAll(() => Platform.device.info());

beforeEach(() => {
  presenter = new RecordingPresenter().install();
  store = new FakeSecureStore({ [SAVED_TOKEN]: "earlier-token" });
  Platform.install({ secureStore: store });
});
// Removes the rendered page, so that the next test's lookups by label find one set of inputs.
afterEach(() => cleanup());

/** Opens the page above a stand-in sign-in page; its five inputs and the owner's onOk spy. */
function openPage() {
  void t.navigator.push(null, () => null);
  const login = { onOk: vi.fn(), onCancel: vi.fn() };
  // The navigator only records the page, so the builder is taken from the top entry and rendered
  // here with that entry's own context.
  void t.navigator.push(null, Register(login));
  const page = t.navigator.top!;
  render(<>{page.builder!(page.context)}</>);
  // Labels 0 to 4 follow the order of the page's controllers: user name, password, password again,
  // name, e-mail. The field numbers in the tests below rely on it.
  const fields = [0, 1, 2, 3, 4].map((i) => screen.getByLabelText(VxMessages.label[i]!) as HTMLInputElement);
  return { page, login, fields };
}

/**
 * Inputs beyond the end of `values` keep their text: two values fill the user name and the first
 * password only.
 */
function fill(fields: readonly HTMLInputElement[], values: readonly string[]) {
  values.forEach((v, i) => fireEvent.change(fields[i]!, { target: { value: v } }));
}

const press = async () => {
  // The button is drawn with `stripBlanks`, so the text on screen is the message without its
  // blanks.
  fireEvent.click(screen.getByText(VxMessages.button[0]!.replaceAll(" ", "")));
  await settle();
};

/**
 * Counts up over the whole run, because a name registered by one test would be refused as taken in
 * the next: the first is "newuser1", then "newuser2".
 */
let serial = 0;
/** Valid values with a user name not registered before. */
const good = () => [`newuser${++serial}`, "abc12345", "abc12345", "新用户", "new@example.com"];

describe("registration: the checks in their order", () => {
  // The numbers are the expected warning and the field to be focused. Several rows break later
  // rules too, to prove that the first failing rule wins: with only a user name given, name and
  // e-mail are empty as well, yet warning 1 appears. The tuples become objects so that the title
  // can use `$name` and the rest.
  it.each(
    [
      ["all empty", ["", "", "", "", ""], 0, 0],
      ["no password", ["newuser1", "", "", "", ""], 1, 1],
      ["name and e-mail empty: the name first", ["newuser1", "abc12345", "abc12345", "", ""], 2, 3],
      ["no e-mail", ["newuser1", "abc12345", "abc12345", "新用户", ""], 3, 4],
      ["an empty second password", ["newuser1", "abc12345", "", "新用户", "a@b.cn"], 4, 1],
      [
        "a second password with a trailing blank",
        ["newuser1", "abc12345", "abc12345 ", "新用户", "a@b.cn"],
        4,
        1,
      ],
      ["a weak password typed twice (grade 1)", ["newuser1", "abcdefg", "abcdefg", "新用户", "a@b.cn"], 5, 1],
      [
        "digits only, 9 characters (grade 1)",
        ["newuser1", "123456789", "123456789", "新用户", "a@b.cn"],
        5,
        1,
      ],
      ["an e-mail without a domain", ["newuser1", "abc12345", "abc12345", "新用户", "new@example"], 6, 4],
      [
        "an e-mail with a blank inside",
        ["newuser1", "abc12345", "abc12345", "新用户", "new @example.com"],
        6,
        4,
      ],
    ].map(([name, values, warning, field]) => ({
      name,
      values: values as string[],
      warning: warning as number,
      field: field as number,
    })),
  )(
    "$name: warning[$warning] only, focus on field $field, nothing sent",
    async ({ values, warning, field }) => {
      const { fields } = openPage();
      fill(fields, values);
      // No row expects field 2, so starting there proves that the check moved the focus. The page
      // opens on field 0, where the "all empty" row would otherwise pass without any move.
      act(() => fields[2]!.focus());
      await press();
      expect(presenter.messages).toEqual([[1, VxMessages.warning[warning]]]);
      expect(document.activeElement).toBe(fields[field]);
      expect(t.sent()).toEqual([]);
    },
  );

  it("the fields: lengths, obscured passwords, the grade meter, focus on the user name", () => {
    const { fields } = openPage();
    expect(fields.map((f) => f.getAttribute("maxlength"))).toEqual(["16", "16", "16", "10", "50"]);
    expect(fields.map((f) => f.type)).toEqual(["text", "password", "password", "text", "text"]);
    expect(document.activeElement).toBe(fields[0]);
    fill(fields, ["", "abc12345"]);
    expect(screen.getByTestId("grade")).toHaveTextContent(VxMessages.label[6]!);
    // The helper under the name field, whose limit is 10.
    expect(
      screen.getByText((VxMessages.hint[0] ?? "") + "10" + (VxMessages.hint[3] ?? "")),
    ).toBeInTheDocument();
  });
});

describe("registration: the request", () => {
  it("sends every value encrypted, signs in and leaves the company setup as the only screen", async () => {
    const { page, login, fields } = openPage();
    const values = good();
    fill(fields, values);
    await press();
    const sent = t.run.hooks.log();
    expect(sent.map((e) => `${e.module}/${e.fn}`)).toEqual(["0/18"]);
    const args = sent[0]!.args;
    // Four encrypted fields and five device items. The second password is compared on the page and
    // not sent.
    expect(args).toHaveLength(9);
    expect([0, 1, 2, 3].map((i) => rsaDecrypt(args[i]!))).toEqual([
      values[0],
      "abc12345",
      "新用户",
      "new@example.com",
    ]);
    expect(args.slice(4, 6)).toEqual(["0", "1"]);
    const token = rsaDecrypt(args[6]!)!;
    // The shape of a random (version 4) UUID: a 4 opens the third group and one of 8, 9, a or b
    // the fourth.
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(store.values.get(SAVED_TOKEN)).toBe(token);
    // Entry 1 is "0" because a new account has no company.
    expect(Global.param[1]).toBe("0");
    expect(Global.param[2]).toBe("新用户");
    expect(Global.param).toHaveLength(4);
    expect(page.popped).toBe(true);
    expect(login.onOk).toHaveBeenCalledTimes(1);
    expect(presenter.messages).toEqual([]);
    // the new session works
    expect(await VxNet.getRecord(null, VxNet.getHost(0), ["0", "17"])).not.toBeNull();
  });

  it("a taken user name: focus to the user name, the server's error, nothing stored, the page stays", async () => {
    const { page, login, fields } = openPage();
    fill(fields, ["zhangwei", "abc12345", "abc12345", "张伟", "zw@example.com"]);
    // Focus starts on the e-mail, so finding it on the user name afterwards shows that the refusal
    // moved it.
    act(() => fields[4]!.focus());
    await press();
    // Refusal codes are negative and their texts sit at the negated value, hence the minus sign.
    expect(presenter.messages).toEqual([[2, VxMessages.error[-LOGIN_TAKEN]]]);
    expect(document.activeElement).toBe(fields[0]);
    expect(store.values.get(SAVED_TOKEN)).toBe("earlier-token");
    expect(page.popped).toBe(false);
    expect(login.onOk).not.toHaveBeenCalled();
  });

  it("a network failure keeps the page and its texts", async () => {
    const { page, fields } = openPage();
    fill(fields, good());
    // The connection closes instead of answering, so `getRecord` yields no rows and the page stops
    // before touching session, token or navigation.
    t.run.hooks.script("0/18", { close: true });
    await press();
    expect(presenter.messages).toEqual([[2, VxMessages.error[0]]]);
    expect(page.popped).toBe(false);
    expect(fields[3]).toHaveValue("新用户");
  });

  it("a double tap sends one registration", async () => {
    const { login, fields } = openPage();
    fill(fields, good());
    const button = screen.getByText(VxMessages.button[0]!.replaceAll(" ", ""));
    // Both clicks come before any settling, so the second meets the latch still held by the first.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(t.sent().filter((s) => s.startsWith("0/18"))).toHaveLength(1);
    expect(login.onOk).toHaveBeenCalledTimes(1);
  });

  it("a reply naming a company still starts without one", async () => {
    const { login, fields } = openPage();
    fill(fields, good());
    // Traced through the page: "1" is success, "9100" becomes entry 0 and "k1" entry 3. The "7" is
    // replaced by "0", and "someone" by the name typed in the form.
    t.run.hooks.script("0/18", { rows: [["1", "k1", "k2", "k3", "9100", "7", "someone"]] });
    await press();
    expect(Global.param).toEqual(["9100", "0", "新用户", "k1"]);
    expect(login.onOk).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the account handlers of module "0" over HTTP with the app's own VxNet client, then looks
 * into the server's store. A reply is thus compared with what was really kept: a refusal must
 * leave the accounts as they were, and a success must leave a usable one.
 */
import { describe, expect, it } from "vitest";
import { VxCrypt } from "../../src/baseclass/vxcrypt";
import { VxMessages } from "../../src/baseclass/vxmessages";
import { VxNet } from "../../src/baseclass/vxnet";
import { loopbackFixture } from "../../src/testing/loopback";
import { signIn } from "../../src/testing/standin";
import type { AccountArea } from "../seed/companies";
import { LOGIN_TAKEN, NOT_ACCEPTED } from "./membership";

const t = loopbackFixture();

const rsa = (v: string) => VxCrypt.rsaEncode(v);
const account = () => t.servers.standIn.store.account as AccountArea;
/**
 * After the module and method come nine arguments. The handler decrypts positions 0 to 3 and 6, so
 * "0" and "1" travel in clear and rsa("t") is the token the new account is saved under.
 */
const register = (values: string[]) =>
  VxNet.getRecord(null, t.servers.accountUrl, [
    "0",
    "18",
    ...values.slice(0, 4).map(rsa),
    "0",
    "1",
    rsa("t"),
    rsa(""),
    rsa(""),
  ]);

describe("registration on the stand-in", () => {
  it.each([
    { name: "a taken user name", values: ["lina", "abc12345", "李娜", "l@example.com"], code: LOGIN_TAKEN },
    {
      name: "a user name over 16",
      values: ["a".repeat(17), "abc12345", "某人", "l@example.com"],
      code: NOT_ACCEPTED,
    },
    { name: "an empty name", values: ["someone", "abc12345", "", "l@example.com"], code: NOT_ACCEPTED },
    { name: "a bad e-mail", values: ["someone", "abc12345", "某人", "no-mail"], code: NOT_ACCEPTED },
  ])("$name: refused with $code, nothing kept", async ({ values, code }) => {
    const before = account().users.length;
    // A refusal is as wide as a sign-in row: the code, then six blanks.
    expect(await register(values)).toEqual([[String(code), "", "", "", "", "", ""]]);
    expect(account().users).toHaveLength(before);
  });

  it("keeps only a salted hash, and the new account signs in", async () => {
    const rows = await register(["newbie", "abc12345", "新人", "n@example.com"]);
    expect(rows?.[0]?.[0]).toBe("1");
    // Column 5 is the company; "0" means the account belongs to none yet.
    expect(rows?.[0]?.[5]).toBe("0");
    const user = account().users.find((u) => u.login === "newbie")!;
    expect(JSON.stringify(user)).not.toContain("abc12345");
    expect(user.passwordHash).toMatch(/^[0-9a-f]{64}$/);
    expect(await signIn("newbie", "abc12345")).not.toBeNull();
  });
});

describe("reset codes and membership on the stand-in", () => {
  it("the code it mailed is read through the test hook over HTTP, never from a reply", async () => {
    const reply = await VxNet._post(null, t.servers.accountUrl, ["0", "10", rsa("lina")], false);
    expect(reply).toBe("1");
    const r = await fetch(`${t.servers.accountUrl}/__hooks/resetCode`, {
      method: "POST",
      body: JSON.stringify({ args: ["lina"] }),
    });
    // The code is padded on the left, so a drawn 42 is mailed as "000042".
    expect(await r.json()).toMatch(/^\d{6}$/);
  });

  it.each([
    { name: "a company that does not exist", args: ["0", "99", "应聘"], code: NOT_ACCEPTED },
    { name: "another user's company number", args: ["1", "2", "应聘"], code: -2 },
    { name: "leaving with no company", args: ["0", "0", ""], code: -2 },
    { name: "an empty remark", args: ["0", "1", " "], code: NOT_ACCEPTED },
  ])("0/9 refuses $name", async ({ args, code }) => {
    expect(await signIn("zhaolei")).not.toBeNull();
    // The client turns these refusals into null and a dialog: -33 shows error[33].
    expect(await VxNet._post(null, t.servers.accountUrl, ["0", "9", ...args], false)).toBeNull();
    expect(t.dialogs.kinds).toEqual([[2, VxMessages.error[-code]]]);
    // An accepted application to company 1 would have left "-1" here.
    expect(account().users.find((u) => u.login === "zhaolei")!.company).toBe("0");
  });

  it("the search needs a session and the session's own company", async () => {
    expect(await VxNet._post(null, t.servers.accountUrl, ["0", "4", "0", "华东", "2"], false)).toBe("-6");
    expect(await signIn("zhaolei")).not.toBeNull();
    // The user's company is "0", so asking as "1" is refused before the text is searched.
    expect(await VxNet._post(null, t.servers.accountUrl, ["0", "4", "1", "华东", "2"], false)).toBeNull();
  });
});

import { describe, expect, it } from "vitest";
import { Global } from "../src/baseclass/common";
import { VxCrypt } from "../src/baseclass/vxcrypt";
import { VxMessages } from "../src/baseclass/vxmessages";
import { VxNet } from "../src/baseclass/vxnet";
import { loopbackFixture } from "../src/testing/loopback";
import { signIn } from "../src/testing/standin";
import { startServers } from "./main";
import { parseRequest } from "./protocol";
import { DEMO_PASSWORD } from "./seed/companies";

const t = loopbackFixture();

describe("both forms arrive decoded once", () => {
  // Each value changes if it is decoded twice or as form data: a second pass would turn "%20" into
  // a blank and fail on "100%".
  const cases: Array<[string, string[]]> = [
    ["space, slash, plus", ["a b", "x/y", "1+1"]],
    ["Chinese", ["中文", "仓库 A"]],
    ["asterisk, apostrophe, brackets", ["*", "it's", "(x)!~"]],
    ["percent signs stay as typed", ["%20", "100%", "%E4"]],
    ["an equals sign and an ampersand", ["a=b&c", "?#"]],
    ["JSON text as one item", ['[["1","中"],["2",""]]']],
  ];
  it.each(cases)("%s", async (_name, args) => {
    // Each call uses up one scripted reply, hence 2 for the two calls below. Requests are logged
    // before a script applies, so the arguments are recorded although no handler runs.
    t.servers.hooks.script("*", { code: 1 }, 2);
    await VxNet.getInt(null, t.servers.accountUrl, ["0", "77", ...args]);
    await VxNet.getInt(null, t.servers.accountUrl, ["0", "77", ...args], true);
    const log = t.servers.hooks.log().filter((e) => e.fn === "77");
    expect(log.map((e) => [e.form, e.args])).toEqual([
      ["url", args],
      ["json", args],
    ]);
  });

  it("a form decoder would break: '+' is a plus, never a blank", () => {
    const parsed = parseRequest({ method: "POST", url: "/?2=0&3=a+b", headers: {}, body: new Uint8Array() });
    expect(parsed?.items).toEqual(["0", "a+b"]);
  });

  // Item keys run on from 2 without gaps, so 2 followed by 4 fails. "%E4%B8" is two bytes of a
  // three-byte UTF-8 character and cannot be decoded.
  it.each([
    ["no query", "/"],
    ["a gap in the keys", "/?2=0&4=1"],
    ["a bad escape", "/?2=0&3=%E4%B8"],
  ])("refuses %s", (_name, url) => {
    expect(parseRequest({ method: "POST", url, headers: {}, body: new Uint8Array() })).toBeNull();
  });
});

describe("sign-in", () => {
  it("answers the sign-in row and the session works for the business server", async () => {
    const row = (await signIn("lina"))!;
    expect(row).toHaveLength(7);
    expect(row.slice(4)).toEqual(["1002", "1", "李娜"]);
    expect(VxNet.getHost(1)).toBe(t.servers.businessUrl);
    // The configuration may arrive after signIn resolves, so this waits instead of reading it
    // once.
    await vi.waitFor(() => expect(Global.businessConfig).toBe("0000000000000"));
    // Searches whole serialized entries, so a token leaking into any logged field, arguments
    // included, fails the test.
    expect(t.servers.hooks.log().every((e) => !JSON.stringify(e).includes(VxNet._param))).toBe(true);
  });

  it("refuses a wrong password with a row whose code names an error entry", async () => {
    const rows = await VxNet.getRecord(null, VxNet.getHost(0), [
      "0",
      "19",
      VxCrypt.rsaEncode("lina"),
      VxCrypt.rsaEncode(DEMO_PASSWORD + "x"),
      "0",
      "1",
      VxCrypt.rsaEncode("t"),
      VxCrypt.rsaEncode("d"),
      VxCrypt.rsaEncode("m"),
    ]);
    expect(rows?.[0]?.[0]).toBe("-11");
    expect(VxMessages.error[11]).toBeTruthy();
  });

  it("signs in again automatically with the saved token, and not after sign-out of the store", async () => {
    await signIn("zhangwei");
    const auto = await VxNet.getRecord(null, VxNet.getHost(0), [
      "0",
      "20",
      VxCrypt.rsaEncode("00000000-0000-4000-8000-000000000000"),
      "0",
      "1",
    ]);
    expect(auto?.[0]?.slice(0, 1)).toEqual(["1"]);
    expect(auto?.[0]?.[6]).toBe("张伟");
    // Reset puts the store back to its seed, so the identical request that just succeeded now gets
    // -12.
    t.servers.hooks.reset();
    const again = await VxNet.getRecord(null, VxNet.getHost(0), [
      "0",
      "20",
      VxCrypt.rsaEncode("00000000-0000-4000-8000-000000000000"),
      "0",
      "1",
    ]);
    expect(again?.[0]?.[0]).toBe("-12");
  });

  it("ends the session at sign-out: the next business call is -6", async () => {
    await signIn("zhangwei");
    expect(await VxNet.getInt(null, VxNet.getHost(0), ["0", "3", "1"])).toBe(1);
    // The missing session is detected before the handler runs, so the arguments play no part in
    // this answer.
    expect(await VxNet.getString(null, VxNet.getHost(1), ["111000", "9", "1"])).toBe("-6");
  });

  it("answers a business function on the account server as unknown", async () => {
    await signIn("zhangwei");
    // The module is matched to the server side before function or session is looked up, so being
    // signed in makes no difference.
    expect(await VxNet.getString(null, VxNet.getHost(0), ["111000", "9", "1"])).toBeNull();
    expect(t.dialogs.kinds.at(-1)).toEqual([2, VxMessages.error[3]]);
  });
});

describe("hooks over HTTP and CORS", () => {
  it("scripts, reads the log and resets", async () => {
    const hook = (name: string, body?: unknown) =>
      fetch(`${t.servers.accountUrl}/__hooks/${name}`, {
        method: "POST",
        body: body ? JSON.stringify(body) : null,
      }).then((r) => r.json());
    await hook("script", { key: "0/55", reply: { code: -4 } });
    expect(await VxNet.getInt(null, t.servers.accountUrl, ["0", "55"])).toBe(-4);
    const log = await hook("log");
    expect(log.at(-1)).toMatchObject({ server: "account", module: "0", fn: "55", hasToken: false });
    await hook("reset");
    // Hook calls are not logged themselves, so the log is still empty when this one reads it.
    expect(await hook("log")).toEqual([]);
  });

  it("answers a preflight and sends the origin header on replies", async () => {
    const pre = await fetch(t.servers.businessUrl, { method: "OPTIONS" });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-headers")).toBe("content-type");
    const reply = await fetch(`${t.servers.accountUrl}/?2=0&3=0&4=0&5=0`, { method: "POST" });
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("has no hooks when not started for tests", async () => {
    const plain = await startServers();
    try {
      const r = await fetch(`${plain.accountUrl}/__hooks/reset`, { method: "POST" });
      // Without hooks the path is handled as an ordinary request, and having no items it gets the
      // malformed code.
      expect(await r.text()).toBe("-20");
    } finally {
      await plain.close();
    }
  });
});

describe("a held reply", () => {
  it("is the function's own answer, sent when released", async () => {
    t.servers.hooks.script("0/0", { hold: true });
    let answered = false;
    const reply = VxNet.writeRecord(null, t.servers.accountUrl, ["0", "0", "0", "0"]).then((rows) => {
      answered = true;
      return rows;
    });
    // Waits until the request has arrived, because releaseHeld frees only replies already held; an
    // earlier release would be lost and the reply would never come.
    await expect.poll(() => t.servers.hooks.log().filter((e) => e.fn === "0").length).toBe(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    t.servers.hooks.releaseHeld();
    const rows = await reply;
    // A held call still runs its handler, so real rows come back rather than a scripted value.
    expect(rows?.length).toBeGreaterThan(10);
  });
});

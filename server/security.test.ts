/**
 * The stand-in as an attacker and a careless network meet it: malformed paths, bodies past the
 * limit, guessed passwords and codes, and saved sign-in tokens that outlive their session.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../src/baseclass/common";
import { VxCrypt } from "../src/baseclass/vxcrypt";
import { VxNet } from "../src/baseclass/vxnet";
import { loopbackFixture } from "../src/testing/loopback";
import { signInRow, typedSignIn } from "../src/testing/session";
import { OPEN, SESSION } from "./define";
import { MAX_BODY } from "./protocol";
import { WRONG_CODE } from "./handlers/membership";
import type { MembershipArea } from "./seed/membership";
import { DEMO_CODE } from "./seed/personal";
import { DEMO_PASSWORD } from "./seed/companies";
import { serveApp, type AppServer } from "./static";
import { LOG_ENTRIES, StandIn } from "./standin";
import { sendAs } from "./testing";
import { FIRST_WAIT_MS, FREE_TRIES, LOCK_AFTER, LOCK_MS, TOO_MANY_TRIES } from "./throttle";

/**
 * Sends malformed, oversized and repeated requests to the app, account and business servers, and
 * checks both the refusal and that ordinary requests still work afterwards. Path and size tests go
 * through raw over a real socket, while the throwing handler and the request log are driven by
 * calling handle directly. The guessing and token suites mostly use the client's own VxNet calls,
 * which act under the session last set with use. The fixture supplies the servers, their hooks and
 * the recorded dialogs; waits are passed by moving the server clock, not by sleeping.
 */
const t = loopbackFixture();

/** A raw request, so that nothing in between cleans the path or the body. */
function raw(
  url: string,
  options: { method?: string; body?: Buffer; chunked?: boolean; onSent?: (bytes: number) => void } = {},
): Promise<{ status: number; body: string; sentBeforeReply: number }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    let sent = 0;
    let answered = false;
    // A content-length tells the server the size before the body comes. Without that header Node
    // sends the body chunked, so the server can learn the size only by counting what arrives.
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: options.method ?? "GET",
        headers:
          options.body && !options.chunked ? { "content-length": String(options.body.length) } : undefined,
      },
      (res) => {
        answered = true;
        // Copied when the response starts, because write callbacks may still raise sent while the
        // reply body is being read.
        const at = sent;
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            sentBeforeReply: at,
          }),
        );
      },
    );
    req.on("error", reject);
    const body = options.body;
    if (!body) return void req.end();
    // in 64 KB pieces, each after the last is flushed: the server can answer before the end
    const piece = 64 * 1024;
    const next = (offset: number): void => {
      // Writing stops once a response has begun or the socket is gone; otherwise an early refusal
      // would be followed by the rest of the body.
      if (answered || req.destroyed) return;
      if (offset >= body.length) return void req.end();
      const part = body.subarray(offset, offset + piece);
      req.write(part, () => {
        sent += part.length;
        // Going through setImmediate gives the event loop a turn between pieces, so a response can
        // be noticed midway. A 2 MB body makes 32 pieces.
        setImmediate(() => next(offset + piece));
      });
    };
    next(0);
  });
}

describe("no request ends the process", () => {
  let app: AppServer;
  beforeAll(async () => {
    // A folder of its own with a single page: the word brolt in a reply shows that this index was
    // served.
    const dir = mkdtempSync(join(tmpdir(), "brolt-static-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>brolt</title>");
    app = await serveApp(dir, { accountServer: "http://127.0.0.1:1" });
  });
  afterAll(() => app.close());

  // Paths that are no valid encoding, or that hold a NUL, answer 400; those that decode but lead
  // to no served file answer 404. %E4%B8, for instance, is two bytes of a three-byte UTF-8
  // character.
  it.each([
    ["an overlong encoding of dots", "/%c0%ae%c0%ae/package.json", 400],
    ["a cut escape", "/%E4%B8", 400],
    ["a lone percent sign", "/%", 400],
    ["an encoded NUL", "/index.html%00.js", 400],
    ["encoded slashes out of the root", "/..%2f..%2fpackage.json", 404],
    ["plain dots out of the root", "/../../package.json", 404],
  ])("the app server answers %s (%s) with %s and carries on", async (_name, path, status) => {
    expect((await raw(app.url.replace(/\/$/, "") + path)).status).toBe(status);
    // The second request is the real check: a server brought down by the path before it could not
    // answer.
    const index = await raw(app.url);
    expect(index.status).toBe(200);
    expect(index.body).toContain("brolt");
  });

  it("answers a function that throws with -20, not 500, and the next request as usual", async () => {
    // A module made for this test: 0/98 is open, so the call reaches the handler and its throw,
    // while 0/99 needs a session.
    const standIn = new StandIn({
      modules: [
        {
          area: "boom",
          seed: () => ({}),
          rights: { "0/98": OPEN, "0/99": SESSION },
          handlers: {
            "0/98": () => {
              throw new Error("boom");
            },
            "0/99": () => 1,
          },
        },
      ],
    });
    const ask = (fn: string) =>
      standIn.handle("account", {
        method: "POST",
        url: `/?2=0&3=${fn}`,
        headers: {},
        body: new Uint8Array(),
      });
    const quiet = console.error;
    console.error = () => {};
    try {
      const thrown = await ask("98");
      // Any other kind of result makes the expression false, which fails the comparison; the check
      // also narrows the type so that status and body can be read.
      expect(thrown.kind === "reply" && [thrown.status, new TextDecoder().decode(thrown.body)]).toEqual([
        200,
        "-20",
      ]);
    } finally {
      // Restored in finally, so a failed expectation does not leave console.error silent for later
      // tests.
      console.error = quiet;
    }
    const next = await ask("99");
    // The handler would return 1, so -6 shows that the session check still runs after the throw.
    expect(next.kind === "reply" && new TextDecoder().decode(next.body)).toBe("-6");
  });

  it("answers bad escapes in a business request with -20", async () => {
    for (const query of ["?2=%c0%ae&3=1", "?2=102000&3=%", "?2=%E4%B8&3=x"]) {
      expect((await raw(`${t.servers.businessUrl}/${query}`, { method: "POST" })).body).toBe("-20");
    }
  });
});

/** The heap and buffers in use after full collections, once closing sockets have let theirs go. */
async function memoryInUse(): Promise<number> {
  setFlagsFromString("--expose-gc");
  // The flag affects contexts created after it is set, so gc is fetched from a new one; the
  // running global does not gain it.
  const gc = runInNewContext("gc") as () => void;
  let least = Infinity;
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 100));
    gc();
    const m = process.memoryUsage();
    // Buffer contents live outside the V8 heap, so heapUsed alone would miss retained bodies. The
    // least of four readings, 100 ms apart, leaves out memory that was merely slow to be released.
    least = Math.min(least, m.heapUsed + m.arrayBuffers);
  }
  return least;
}

describe("limits", () => {
  const twoMegabytes = Buffer.alloc(2 * 1024 * 1024, "a");

  it("refuses a 2 MB body with 413 before it has arrived whole, with or without its length", async () => {
    // The first pass announces the length, so the server can refuse on the header; the second is
    // chunked and has to be refused while counting.
    for (const chunked of [false, true]) {
      const reply = await raw(t.servers.businessUrl + "/", { method: "POST", body: twoMegabytes, chunked });
      expect(reply.status).toBe(413);
      expect(reply.sentBeforeReply).toBeLessThan(twoMegabytes.length);
    }
    expect((await raw(`${t.servers.accountUrl}/?2=0&3=0&4=0&5=0`, { method: "POST" })).status).toBe(200);
  });

  it("keeps memory flat over many refused bodies", async () => {
    const send = () => raw(t.servers.accountUrl + "/", { method: "POST", body: twoMegabytes, chunked: true });
    // the first ones warm the socket and parser pools up
    for (let i = 0; i < 25; i++) await send();
    const before = await memoryInUse();
    for (let i = 0; i < 25; i++) await send();
    // 25 bodies kept would be 50 MB; a few MB of noise is allowed
    expect((await memoryInUse()) - before).toBeLessThan(10 * 1024 * 1024);
  });

  it("keeps memory flat over 10,000 requests of 1 MB: the request log holds only the latest, and of long items their size", async () => {
    const standIn = t.servers.standIn;
    // the URL form: the cheapest to parse, so that the run stays short
    const url = `/?2=102000&3=19&4=${"x".repeat(MAX_BODY - 100)}`;
    const send = () =>
      standIn.handle("business", { method: "POST", url, headers: {}, body: new Uint8Array(0) });
    // a full ring first, so that what it holds can only stay
    for (let i = 0; i < LOG_ENTRIES; i++) await send();
    const before = await memoryInUse();
    // Measured with the log full of identical entries: each further request replaces one by its
    // equal, so the retained size must come out exactly the same.
    const retained = standIn.hooks.logRetained();
    for (let i = 0; i < 10_000; i++) await send();
    // 10,000 items kept would be 10 GB
    expect((await memoryInUse()) - before).toBeLessThan(10 * 1024 * 1024);
    expect(standIn.hooks.logRetained()).toBe(retained);
    const [last] = standIn.hooks.log().slice(-1);
    // The long item is logged as an empty text, and its length stands in sizes at the same index.
    expect([last?.fn, last?.args, last?.sizes]).toEqual(["19", [""], [MAX_BODY - 100]]);
  });

  it("takes a body just under the limit", async () => {
    // The JSON around the long item takes 25 characters, so the body is MAX_BODY - 75 bytes long.
    const json = JSON.stringify({ "2": "0", "3": "77", "4": "x".repeat(MAX_BODY - 100) });
    // A scripted reply for 0/77 leaves the size as the one thing under test.
    t.servers.hooks.script("0/77", { code: 1 });
    const reply = await raw(t.servers.accountUrl + "/", { method: "POST", body: Buffer.from(json) });
    expect(reply.status).toBe(200);
  });

  it("takes the URL form up to 64 KB and refuses a longer one with 431", async () => {
    t.servers.hooks.script("0/77", { code: 1 });
    const long = await raw(`${t.servers.accountUrl}/?2=0&3=77&4=${"x".repeat(60 * 1024)}`, {
      method: "POST",
    });
    expect([long.status, long.body]).toEqual([200, "1"]);
    const tooLong = await raw(`${t.servers.accountUrl}/?2=0&3=77&4=${"x".repeat(70 * 1024)}`, {
      method: "POST",
    });
    expect(tooLong.status).toBe(431);
    // past what the parser reads: still 431, with the origin header a browser needs to see it
    const far = await fetch(`${t.servers.accountUrl}/?2=0&3=77&4=${"x".repeat(200 * 1024)}`, {
      method: "POST",
    });
    expect([far.status, far.headers.get("access-control-allow-origin")]).toEqual([431, "*"]);
    expect((await raw(`${t.servers.accountUrl}/?2=0&3=0&4=0&5=0`, { method: "POST" })).status).toBe(200);
  });
});

/** The sign-in request with a chosen saved token; the reply row. */
const signInWith = async (login: string, password: string, token: string): Promise<string[]> =>
  (await signInRow(null, login, password, token)) ?? [];

/** The automatic sign-in's result code for a saved token. */
async function autoSignIn(token: string): Promise<string | undefined> {
  // The result code is the first column of the first row; without a row the answer is undefined,
  // which matches no expected code.
  const rows = await VxNet.getRecord(null, VxNet.getHost(0), ["0", "20", VxCrypt.rsaEncode(token), "0", "1"]);
  return rows?.[0]?.[0];
}

/** Makes the row's session the one the server client sends. */
function use(row: string[]): void {
  // The parameters take columns 4, 5, 6 and 1 of the row, in that order. The check on setNormal
  // makes an unusable sign-in row fail here and not in a later request.
  Global.param = [row[4]!, row[5]!, row[6]!, row[1]!];
  expect(VxNet.setNormal(row)).toBe(true);
}

const advance = (ms: number) => (t.servers.hooks.advanceClock as (ms: number) => number)(ms);

describe("guessing", () => {
  // the clock stands still but where a test moves it: slow requests must not wait for them
  beforeEach(() => void advance(0));

  it("slows wrong passwords, locks the account at the limit, and lets it in after the lock", async () => {
    const codes: string[] = [];
    for (let i = 0; i < 20; i++) {
      // The trace, with three free tries and a lock at ten: tries 0 to 2 are wrong, 3 comes too
      // soon, 4 to 10 bring the wrong ones to ten, and 11 to 19 are refused.
      codes.push((await signInWith("lina", `guess${i}`, `t${i}`))[0]!);
      // the 4th try comes too soon; the later ones each wait out the longest wait before a lock
      if (i >= 3) advance(FIRST_WAIT_MS * 2 ** (LOCK_AFTER - 1 - FREE_TRIES));
    }
    expect(codes.slice(0, 4)).toEqual(["-11", "-11", "-11", String(TOO_MANY_TRIES)]);
    // ten wrong ones lock: every later try is refused unchecked, the right password too
    const wrong = codes.filter((c) => c === "-11").length;
    // A refused try must not count as a wrong one. If the lock ran out during the loop, a late
    // guess would be checked again and the count would pass ten.
    expect(wrong).toBe(10);
    expect(codes.slice(-5)).toEqual(Array(5).fill(String(TOO_MANY_TRIES)));
    expect((await signInWith("lina", DEMO_PASSWORD, "right"))[0]).toBe(String(TOO_MANY_TRIES));
    // another account is not touched
    expect((await signInWith("zhangwei", DEMO_PASSWORD, "other"))[0]).toBe("1");
    // The lock began earlier, inside the loop, so a full LOCK_MS from here is sure to outlast it.
    advance(LOCK_MS);
    expect((await signInWith("lina", DEMO_PASSWORD, "right"))[0]).toBe("1");
  });

  it("counts wrong current passwords of the password change with the sign-in's", async () => {
    use(await signInWith("zhangwei", DEMO_PASSWORD, "pw"));
    const change = (current: string) =>
      VxNet.getString(null, VxNet.getHost(0), [
        "0",
        "12",
        VxCrypt.rsaEncode(current),
        VxCrypt.rsaEncode("Newpass99"),
      ]);
    for (let i = 0; i < 3; i++) await change(`wrong${i}`);
    expect(await change(DEMO_PASSWORD)).toBeNull(); // refused unchecked: too soon after the third
    // The client turns the refusal into null, so the last dialog is what tells this cause from
    // another failure.
    expect(t.dialogs.kinds.at(-1)?.[1]).toBe("尝试次数过多，请稍后再试");
    // The right password is refused at the sign-in as well, although the wrong ones were given to
    // the password change: both share one count.
    expect((await signInWith("zhangwei", DEMO_PASSWORD, "pw2"))[0]).toBe(String(TOO_MANY_TRIES));
  });

  it("a password reset mails one code at a time, and each further mail waits as a wrong password does", async () => {
    const outbox = () => (t.servers.standIn.store.membership as MembershipArea).outbox;
    const ask = () => VxNet.getInt(null, VxNet.getHost(0), ["0", "10", VxCrypt.rsaEncode("lina")]);
    // The reply is 1 whether or not a mail went out, so the outbox is where the limit shows: 20
    // requests, FREE_TRIES mails.
    for (let i = 0; i < 20; i++) expect(await ask()).toBe(1);
    expect(outbox()).toHaveLength(FREE_TRIES);
    expect(new Set(outbox().map((m) => m.code)).size).toBe(1);
    advance(FIRST_WAIT_MS);
    await ask();
    // After the wait one more mail goes out, with the same code as before, so a code from an
    // earlier mail still works.
    expect(outbox().map((m) => m.code)).toEqual(Array(FREE_TRIES + 1).fill(outbox()[0]!.code));
  });

  it("slows wrong reset codes: a guess too soon is refused unchecked, the right code too", async () => {
    expect(await VxNet.getInt(null, VxNet.getHost(0), ["0", "10", VxCrypt.rsaEncode("lina")])).toBe(1);
    const code = (t.servers.hooks.resetCode as (login: string) => string)("lina");
    // Sent through sendAs without a login, so the test reads the plain reply code instead of what
    // the client makes of it.
    const reset = async (guess: string) =>
      (
        await sendAs(
          t.servers.standIn,
          "0/11",
          ["lina", "Newpass99", guess].map((v) => VxCrypt.rsaEncode(v) ?? ""),
          null,
        )
      ).text;
    // Picks a guess that is certain to differ from the current code, even when that code is
    // 000000.
    const wrong = code === "000000" ? "000001" : "000000";
    const replies = [];
    for (let i = 0; i < FREE_TRIES; i++) replies.push(await reset(wrong));
    replies.push(await reset(code));
    expect(replies).toEqual([...Array(FREE_TRIES).fill(String(WRONG_CODE)), String(TOO_MANY_TRIES)]);
    advance(FIRST_WAIT_MS);
    // The refusal did not use the code up: after the wait the same one is accepted.
    expect(await reset(code)).toBe("1");
  });

  it("slows wrong verification codes of a personal data change", async () => {
    use(await signInWith("zhangwei", DEMO_PASSWORD, "code"));
    expect(await VxNet.getInt(null, VxNet.getHost(0), ["0", "15", "2"])).toBe(1);
    const change = (code: string) =>
      VxNet.getString(null, VxNet.getHost(0), [
        "0",
        "16",
        "2",
        "1",
        VxCrypt.rsaEncode("张三"),
        VxCrypt.rsaEncode(code),
      ]);
    for (let i = 0; i < 3; i++) await change("000000");
    // The right code comes too soon after three wrong ones and is refused; the same call passes
    // once the first wait is over.
    expect(await change(DEMO_CODE)).toBeNull();
    advance(FIRST_WAIT_MS);
    expect(await change(DEMO_CODE)).toBe("1");
  });
});

describe("a saved sign-in token ends with its session", () => {
  it("is refused after the sign-out of the session that saved it", async () => {
    const row = await signInWith("zhangwei", DEMO_PASSWORD, "token-a");
    await signInWith("zhangwei", DEMO_PASSWORD, "token-b");
    // Two sessions of one user are open; the sign-out goes out under the first, so token-a must
    // end and token-b must go on working.
    use(row);
    expect(await VxNet.getInt(null, VxNet.getHost(0), ["0", "3", "1"])).toBe(1);
    expect(await autoSignIn("token-a")).toBe("-12");
    expect(await autoSignIn("token-b")).toBe("1");
  });

  it("ends with a sign-out after the automatic sign-in it made", async () => {
    await signInWith("lina", DEMO_PASSWORD, "token-c");
    const rows = await VxNet.getRecord(null, VxNet.getHost(0), [
      "0",
      "20",
      VxCrypt.rsaEncode("token-c"),
      "0",
      "1",
    ]);
    // The session used here is the one the automatic sign-in returned, not the typed one, and its
    // sign-out must still end token-c.
    use(rows![0]!);
    expect(await VxNet.getInt(null, VxNet.getHost(0), ["0", "3", "1"])).toBe(1);
    expect(await autoSignIn("token-c")).toBe("-12");
  });

  it("is refused after a password change made in another session; the changer's own stays", async () => {
    const old = await signInWith("zhangwei", DEMO_PASSWORD, "token-old");
    const own = await signInWith("zhangwei", DEMO_PASSWORD, "token-own");
    use(own);
    expect(
      await VxNet.getInt(null, VxNet.getHost(0), [
        "0",
        "12",
        VxCrypt.rsaEncode(DEMO_PASSWORD),
        VxCrypt.rsaEncode("Newpass99"),
      ]),
    ).toBe(1);
    expect(await autoSignIn("token-old")).toBe("-12");
    expect(await autoSignIn("token-own")).toBe("1");
    use(old);
    // The other session ends too, not just its saved token: a request under the old row answers
    // that the session has ended.
    expect(await VxNet.getString(null, VxNet.getHost(0), ["0", "17"])).toBe("-6");
  });

  it("are all refused after a password reset", async () => {
    await typedSignIn(null, "lina", DEMO_PASSWORD, "d", "m");
    await signInWith("lina", DEMO_PASSWORD, "token-r");
    VxNet.initNormal();
    expect(await VxNet.getInt(null, VxNet.getHost(0), ["0", "10", VxCrypt.rsaEncode("lina")])).toBe(1);
    const code = (t.servers.hooks.resetCode as (login: string) => string)("lina");
    expect(
      await VxNet.getInt(null, VxNet.getHost(0), [
        "0",
        "11",
        VxCrypt.rsaEncode("lina"),
        VxCrypt.rsaEncode("Newpass99"),
        VxCrypt.rsaEncode(code),
      ]),
    ).toBe(1);
    expect(await autoSignIn("token-r")).toBe("-12");
    // A token that was not saved in this test gets the same code as one that was withdrawn.
    expect(await autoSignIn("00000000-0000-4000-8000-000000000000")).toBe("-12");
  });
});

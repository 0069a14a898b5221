import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import forge from "node-forge";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServers, type RunningServers } from "../../server/main";
import { serverKeys, rsaDecrypt } from "../../server/crypto";
import type { ScriptedReply } from "../../server/standin";
import { FakeHttp, createWebHttp, ok, type HttpRequest } from "../platform/http";
import { FakeNetwork } from "../platform/network";
import { Platform } from "../platform/platform";
import { RecordingDialogs } from "../testing/dialogs";
import { installStandIn, resetServices, startUp, type StandInRun } from "../testing/standin";
import { Global } from "./common";
import { AppConfig } from "./config";
import { Hosts, type VxContext } from "./hosts";
import { VxCrypt } from "./vxcrypt";
import { BUILT_IN, VxMessages } from "./vxmessages";
import { decodeRows, VxNet } from "./vxnet";

/**
 * Two contexts with different page ids let a case tell whether a failure was shown on the calling
 * page or in the main context.
 */
const caller: VxContext = { pageId: 7, mounted: true };
const main: VxContext = { pageId: 1, mounted: true };
let dialogs: RecordingDialogs;

// The recorder is installed after the reset and is new for each case, so a list of shown dialogs
// starts empty.
beforeEach(() => {
  resetServices();
  dialogs = new RecordingDialogs();
  Hosts.install({ dialog: dialogs });
  Global.mainContext = main;
});

afterEach(() => Platform.reset());

/** Loads tables the way the start-up does, from a fake that answers the text request. */
function loadTables(): void {
  // Each text carries its own index, so the text of a dialog tells which table entry was read.
  const error: string[] = [];
  for (let i = 0; i < 138; i++) error.push(`错误${i}`);
  const info: string[] = [];
  for (let i = 0; i < 60; i++) info.push(`信息${i}`);
  // Of the 138 error texts the first 100 are delivered, so error[137] does not exist and a reply
  // of -137 has to fall back to error[20]. The info table ends at index 59.
  VxMessages.initMessages([
    ...error.slice(0, 100).map((t) => ["7", t]),
    ...info.map((t) => ["5", t]),
    ["9", "w0"],
  ]);
}

describe("request forms", () => {
  let http: FakeHttp;
  beforeEach(() => {
    http = new FakeHttp(() => ok("1"));
    Platform.install({ http });
  });

  // A function rather than a value, because each call adds a request and the cases look at the
  // latest one.
  const sent = (): HttpRequest => http.requests.at(-1)!;
  const jsonBody = () => JSON.parse(new TextDecoder().decode(sent().body as Uint8Array));

  // The token goes under key 1 and the items count from key 2, so items[0] is "2" and items[3] is
  // "5". Key 1 is left out when the token or items[0] is empty. Values are percent-encoded as
  // encodeURIComponent does it, which leaves marks such as * and ' alone.
  it.each([
    [
      "text request before sign-in",
      "",
      ["0", "0", "0", "0"],
      "/?2=0&3=0&4=0&5=0",
      { 2: "0", 3: "0", 4: "0", 5: "0" },
    ],
    [
      "business request with token",
      "T",
      ["102000", "29", "12", "7"],
      "/?1=T&2=102000&3=29&4=12&5=7",
      { 1: "T", 2: "102000", 3: "29", 4: "12", 5: "7" },
    ],
    ["empty item 0 carries no token", "T", ["", "5"], "/?2=&3=5", { 2: "", 3: "5" }],
    [
      "space, slash, 中, plus",
      "",
      ["a b", "x/y", "中", "1+1"],
      "/?2=a%20b&3=x%2Fy&4=%E4%B8%AD&5=1%2B1",
      { 2: "a%20b", 3: "x%2Fy", 4: "%E4%B8%AD", 5: "1%2B1" },
    ],
    [
      "asterisk, apostrophe and the other unreserved marks stay",
      "",
      ["*'()!~-_."],
      "/?2=*'()!~-_.",
      { 2: "*'()!~-_." },
    ],
  ])("%s", async (_name, token, items, query, map) => {
    VxNet._param = token;
    // Without the fourth argument the pairs travel in the query string: no body, no headers and a
    // time-out of 30 s.
    await VxNet.getString(caller, "http://h:1", items);
    expect(sent().url).toBe("http://h:1" + query);
    expect(sent().method).toBe("POST");
    expect(sent().body).toBeUndefined();
    expect(sent().headers).toBeUndefined();
    expect(sent().timeoutMs).toBe(30_000);

    // With true as fourth argument the same pairs go as a JSON body to the bare URL, with 120 s to
    // answer. The values are percent-encoded here too, so "a b" arrives as "a%20b" inside the
    // JSON.
    await VxNet.getInt(caller, "http://h:1", items, true);
    expect(sent().url).toBe("http://h:1");
    expect(sent().headers).toEqual({ "content-type": "application/json; charset=utf-8" });
    expect(sent().timeoutMs).toBe(120_000);
    expect(jsonBody()).toEqual(map);
    expect(Object.keys(jsonBody())).toEqual(Object.keys(map));
  });

  // The three entries are the text before the first pair, the one between key and value, and the
  // one between pairs: the items "0" and "1" become "/x?2:0;3:1".
  it("uses the separators of Global.link when set", async () => {
    Global.link = ["/x?", ":", ";"];
    try {
      await VxNet.getString(caller, "http://h:1", ["0", "1"]);
      expect(sent().url).toBe("http://h:1/x?2:0;3:1");
    } finally {
      // Global.link is static, so it is put back even when an expectation throws; otherwise later
      // cases would build their URLs with these separators.
      Global.link = [];
    }
  });

  // A lone surrogate cannot be percent-encoded, since encodeURIComponent throws on it. A null item
  // is what rsaEncode returns for a value it cannot encrypt. Both must end in error[20] before
  // anything reaches the port, and each call shows its own dialog.
  it("refuses a lone surrogate or an item that could not be encrypted, without sending", async () => {
    loadTables();
    expect(await VxNet.getRecord(caller, "http://h:1", ["0", "\uD800"])).toBeNull();
    expect(await VxNet.getInt(caller, "http://h:1", ["0", null])).toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(dialogs.kinds).toEqual([
      [2, "错误20"],
      [2, "错误20"],
    ]);
  });
});

/** A reply the stand-in sends, and what each reader makes of it. */
interface Row {
  reply: ScriptedReply;
  /**
   * The dialog expected from getRecord, and from the other two readers as well unless they have a
   * field of their own below.
   */
  dialog: [number, string, "caller" | "main"] | null;
  record: string[][] | null;
  int: number | null;
  /**
   * Left out means the same dialog as getRecord; null means that no dialog may appear. A dialog
   * given here is expected in the main context.
   */
  intDialog?: [number, string] | null;
  string: string | null;
  /**
   * Works like intDialog but names its context, because getString passes unreadable text on
   * without a dialog where getRecord reports it.
   */
  stringDialog?: [number, string, "caller" | "main"] | null;
}

const E = (n: number) => `错误${n}`;
const rowsText = '[["a","b"],["中"]]';

/**
 * Text that is neither rows nor a code: the record reader fails with `failure` and the number
 * reader with `notNumber`, both in the main context; getString hands it back as it came, silently.
 */
const notRows = (
  name: string,
  text: string,
  failure: [number, string],
  notNumber: [number, string],
): [string, Row] => [
  name,
  {
    reply: { text },
    dialog: [failure[0], failure[1], "main"],
    record: null,
    int: null,
    intDialog: notNumber,
    string: text,
    stringDialog: null,
  },
];

/**
 * With tables loaded, a code -n shows error[n] as kind 2 on the calling page. Two codes differ: -4
 * is silent, and -6 shows kind 4 while getString still returns "-6". Transport failures use
 * error[0] for a bad status or closed connection, error[1] for a reply that is not HTTP and
 * error[20] for bytes that are not UTF-8. Text that arrives whole but does not suit the reader is
 * reported in the main context.
 */
const loaded: Array<[string, Row]> = [
  [
    "status 500",
    { reply: { status: 500 }, dialog: [2, E(0), "caller"], record: null, int: null, string: null },
  ],
  [
    "connection closed",
    { reply: { close: true }, dialog: [2, E(0), "caller"], record: null, int: null, string: null },
  ],
  [
    "not HTTP",
    { reply: { garbage: true }, dialog: [2, E(1), "caller"], record: null, int: null, string: null },
  ],
  [
    "malformed UTF-8",
    {
      reply: { bytes: [0x5b, 0xff, 0x5d] },
      dialog: [2, E(20), "caller"],
      record: null,
      int: null,
      string: null,
    },
  ],
  ["12", { reply: { code: 12 }, dialog: null, record: [["12"]], int: 12, string: "12" }],
  ["0", { reply: { code: 0 }, dialog: null, record: [["0"]], int: 0, string: "0" }],
  ["-4", { reply: { code: -4 }, dialog: null, record: null, int: -4, string: "-4" }],
  ["-6", { reply: { code: -6 }, dialog: [4, E(6), "caller"], record: null, int: null, string: "-6" }],
  ["-11", { reply: { code: -11 }, dialog: [2, E(11), "caller"], record: null, int: null, string: null }],
  [
    "-137 past the table",
    { reply: { code: -137 }, dialog: [2, E(20), "caller"], record: null, int: null, string: null },
  ],
  [
    "rows",
    {
      reply: { text: rowsText },
      dialog: null,
      record: [["a", "b"], ["中"]],
      int: null,
      intDialog: [3, E(1)],
      string: rowsText,
    },
  ],
  ["[]", { reply: { text: "[]" }, dialog: null, record: [], int: null, intDialog: [3, E(1)], string: "[]" }],
  [
    "empty body",
    {
      reply: { text: "" },
      dialog: [2, E(20), "main"],
      record: null,
      int: null,
      intDialog: null,
      string: "",
      stringDialog: null,
    },
  ],
  notRows("a number in a row", '[["a",1]]', [2, E(20)], [3, E(1)]),
  notRows("an object", "{}", [2, E(20)], [3, E(1)]),
  notRows("a code with a newline", "12\n", [2, E(20)], [3, E(1)]),
  [
    "all-digit text keeps its zeros",
    { reply: { text: "0010" }, dialog: null, record: [["0010"]], int: 10, string: "0010" },
  ],
];

/**
 * Before the tables are loaded the dialogs are kind 3 with the built-in texts. The code 0 is then
 * a failure for all three readers, although it is an ordinary result once the tables are there; 12
 * and -4 read the same in both states. A -6 is no session end here and shows the built-in "other"
 * text.
 */
const notLoaded: Array<[string, Row]> = [
  [
    "status 500",
    {
      reply: { status: 500 },
      dialog: [3, BUILT_IN.network, "caller"],
      record: null,
      int: null,
      string: null,
    },
  ],
  [
    "connection closed",
    {
      reply: { close: true },
      dialog: [3, BUILT_IN.network, "caller"],
      record: null,
      int: null,
      string: null,
    },
  ],
  [
    "not HTTP",
    {
      reply: { garbage: true },
      dialog: [3, BUILT_IN.server, "caller"],
      record: null,
      int: null,
      string: null,
    },
  ],
  [
    "malformed UTF-8",
    {
      reply: { bytes: [0xc3, 0x28] },
      dialog: [3, BUILT_IN.other, "caller"],
      record: null,
      int: null,
      string: null,
    },
  ],
  ["12", { reply: { code: 12 }, dialog: null, record: [["12"]], int: 12, string: "12" }],
  [
    "0",
    { reply: { code: 0 }, dialog: [3, BUILT_IN.server, "caller"], record: null, int: null, string: null },
  ],
  ["-4", { reply: { code: -4 }, dialog: null, record: null, int: -4, string: "-4" }],
  [
    "-6",
    { reply: { code: -6 }, dialog: [3, BUILT_IN.other, "caller"], record: null, int: null, string: null },
  ],
  [
    "-137",
    { reply: { code: -137 }, dialog: [3, BUILT_IN.server, "caller"], record: null, int: null, string: null },
  ],
  [
    "rows",
    {
      reply: { text: rowsText },
      dialog: null,
      record: [["a", "b"], ["中"]],
      int: null,
      intDialog: [3, BUILT_IN.server],
      string: rowsText,
    },
  ],
  [
    "[]",
    {
      reply: { text: "[]" },
      dialog: null,
      record: [],
      int: null,
      intDialog: [3, BUILT_IN.server],
      string: "[]",
    },
  ],
  [
    "empty body",
    {
      reply: { text: "" },
      dialog: [3, BUILT_IN.other, "main"],
      record: null,
      int: null,
      intDialog: null,
      string: "",
      stringDialog: null,
    },
  ],
  notRows("a number in a row", '[["a",1]]', [3, BUILT_IN.other], [3, BUILT_IN.server]),
];

// Each reply goes through a real HTTP connection, so closed sockets, broken responses and
// malformed bytes reach VxNet by way of the actual port.
describe.each([
  ["loaded", true, loaded],
  ["not loaded", false, notLoaded],
])("reply x reader over loopback, tables %s", (_name, isLoaded, table) => {
  let servers: RunningServers;
  beforeAll(async () => {
    // The servers are started once for the whole group; testHooks gives the cases the hooks with
    // which they script replies.
    servers = await startServers({ testHooks: true });
  });
  afterAll(() => servers.close());
  beforeEach(() => {
    // The servers outlive a single case, so replies scripted but not used must be cleared. setHost
    // then fills slot 0, which getHost(0) reads.
    servers.hooks.reset();
    VxNet.setHost(servers.accountUrl);
    if (isLoaded) loadTables();
  });

  const ctxOf = (w: "caller" | "main") => (w === "caller" ? caller : main);
  // Compares the whole list of shown dialogs, so a second, unexpected dialog fails the case just
  // as a missing one does. Without a context in the tuple the main one is expected.
  const expectDialog = (d: [number, string, ("caller" | "main")?] | null | undefined) => {
    if (!d) return expect(dialogs.shown).toEqual([]);
    expect(dialogs.shown).toEqual([{ kind: d[0], text: d[1], context: ctxOf(d[2] ?? "main") }]);
  };

  it.each(table)("%s", async (_reply, row) => {
    const url = VxNet.getHost(0);
    // The key is made of the first two items of the request, "0" and "99". The reply is scripted
    // three times, once for each reader below.
    servers.hooks.script("0/99", row.reply, 3);
    expect(await VxNet.getRecord(caller, url, ["0", "99"])).toEqual(row.record);
    expectDialog(row.dialog);
    dialogs.clear();
    // After a -6 this flag holds back further ending dialogs. Without clearing it the getInt call
    // below would stay silent in the -6 row, where a dialog is expected.
    VxNet._sessionEndShown = false;

    expect(await VxNet.getInt(caller, url, ["0", "99"])).toBe(row.int);
    // Undefined falls back to row.dialog with its own context, null passes through as "no dialog",
    // and a pair gets the main context added.
    expectDialog(
      row.intDialog !== undefined
        ? row.intDialog && [row.intDialog[0], row.intDialog[1], "main"]
        : row.dialog,
    );
    dialogs.clear();
    VxNet._sessionEndShown = false;

    expect(await VxNet.getString(caller, url, ["0", "99"])).toBe(row.string);
    expectDialog(row.stringDialog !== undefined ? row.stringDialog : row.dialog);
  });

  it("a stalled reply ends at the time-out as a network failure", async () => {
    // Shortened from the usual 30 s, so that the stalled reply runs into the time-out within the
    // test's own limit.
    VxNet.timeoutMs = 150;
    servers.hooks.script("0/99", { stall: true });
    expect(await VxNet.getRecord(caller, VxNet.getHost(0), ["0", "99"])).toBeNull();
    expect(dialogs.kinds).toEqual([isLoaded ? [2, E(0)] : [3, BUILT_IN.network]]);
  });

  it("a refused connection is a network failure", async () => {
    // A server that is started and closed again leaves a port on which nothing listens, so the
    // connection is refused. The URL is taken before the close.
    const gone = await startServers();
    const url = gone.accountUrl;
    await gone.close();
    expect(await VxNet.getString(caller, url, ["0", "0"])).toBeNull();
    expect(dialogs.kinds).toEqual([isLoaded ? [2, E(0)] : [3, BUILT_IN.network]]);
  });
});

describe("writes wait for their reply", () => {
  // Fake timers left in place would stop the clock for the cases that follow, which wait for real
  // connections.
  afterEach(() => vi.useRealTimers());

  /** The web port over a fetch that answers "1" after 60 s unless aborted first. */
  function slowServer(): void {
    // Behaves like fetch on abort: the promise rejects with an AbortError and the pending answer
    // is cancelled. The port's own time-out is thus what decides between an answer and a failure.
    const fetchFn = (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response("1")), 60_000);
        init?.signal?.addEventListener("abort", () => {
          clearTimeout(timer);
          reject(new DOMException("aborted", "AbortError"));
        });
      });
    Platform.install({ http: createWebHttp(fetchFn as typeof fetch) });
  }

  // The answer takes 60 s. A read gives up at 30 s and returns null, while both write calls must
  // still be waiting and return the reply, so their time-out has to lie beyond 60 s.
  it.each([
    {
      case: "a write row",
      call: () => VxNet.writeRecord(caller, "http://h:1", ["102000", "27"]),
      want: [["1"]],
    },
    {
      case: "a write code",
      call: () => VxNet.writeInt(caller, "http://h:1", ["102000", "27"], true),
      want: 1,
    },
    { case: "a read", call: () => VxNet.getRecord(caller, "http://h:1", ["102000", "25"]), want: null },
  ])("$case answered after 60 s", async ({ call, want }) => {
    loadTables();
    // The clock is replaced before the call, so that the port's time-out and the server's delay
    // run on the same fake time.
    vi.useFakeTimers();
    slowServer();
    const reply = call();
    // The promise is kept and the clock moved first; awaiting the reply before this line would
    // hang, as nothing would advance the time. The async variant also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await reply).toEqual(want);
    // a read ends at its time-out as a network failure; a write is not told as failed
    expect(dialogs.kinds).toEqual(want === null ? [[2, VxMessages.error[0]]] : []);
  });
});

describe("no-data replies and session end", () => {
  let http: FakeHttp;
  beforeEach(() => {
    loadTables();
    http = new FakeHttp(() => ok("-4"));
    Platform.install({ http });
  });

  // The last argument chooses what "no data" shows: 0 nothing, 1 the text error[4], and another
  // number n the text info[n], so 15 gives info[15]. The dialog is kind 0 in the main context, and
  // the result is null in each case.
  it.each([
    [0, []],
    [1, [[0, E(4)]]],
    [15, [[0, "信息15"]]],
    [59, [[0, "信息59"]]],
  ])("-4 with isShowNone %i", async (isShowNone, shown) => {
    expect(await VxNet.getRecord(caller, "http://h:1", ["0", "1"], false, isShowNone)).toBeNull();
    expect(dialogs.kinds).toEqual(shown);
    if (shown.length) expect(dialogs.shown[0]!.context).toBe(main);
  });

  // A bare code carries no rows, so getRows treats it like -4 and shows the same dialogs.
  // getRecord keeps it as a row with one cell, which callers need when the code itself is the
  // answer.
  it.each([
    ["1", 1, [[0, E(4)]]],
    ["0", 1, [[0, E(4)]]],
    ["12", 59, [[0, "信息59"]]],
    ["1", 0, []],
  ])(
    "getRows takes a bare %s as no data (isShowNone %i); getRecord as a row",
    async (code, isShowNone, shown) => {
      http.handler = () => ok(code);
      expect(await VxNet.getRows(caller, "http://h:1", ["0", "1"], false, isShowNone)).toBeNull();
      // Looked at before getRecord runs, so the dialog can come from getRows alone.
      expect(dialogs.kinds).toEqual(shown);
      expect(await VxNet.getRecord(caller, "http://h:1", ["0", "1"], false, isShowNone)).toEqual([[code]]);
    },
  );

  // These two readers return "none" for missing data and null for a failure the user has already
  // been told of, so a caller can tell them apart. An empty list counts as data and stays []. The
  // reply "1" is a row to the first reader and "none" to the second.
  it.each([
    { body: "-4", record: "none", rows: "none", shown: [] },
    { body: "1", record: [["1"]], rows: "none", shown: [] },
    { body: '[["a"]]', record: [["a"]], rows: [["a"]], shown: [] },
    { body: "[]", record: [], rows: [], shown: [] },
    // failures are told by the client and come back as null
    {
      body: "-9",
      record: null,
      rows: null,
      shown: [
        [2, "错误9"],
        [2, "错误9"],
      ],
    },
    { body: "-6", record: null, rows: null, shown: [[4, "错误6"]] },
  ])("a reply $body read with no data told apart", async ({ body, record, rows, shown }) => {
    http.handler = () => ok(body);
    expect(await VxNet.getRecordOrNone(caller, "http://h:1", ["0", "1"])).toEqual(record);
    expect(await VxNet.getRowsOrNone(caller, "http://h:1", ["0", "1"])).toEqual(rows);
    // For -9 each of the two calls shows its dialog. For -6 there is one, because the ending
    // dialog is shown once in a session.
    expect(dialogs.kinds).toEqual(shown);
  });

  it("getRows keeps an empty list and rows as they came", async () => {
    http.handler = () => ok("[]");
    expect(await VxNet.getRows(caller, "http://h:1", ["0", "1"], false, 1)).toEqual([]);
    // A list whose first row is the single cell "1" is still a list; just the bare code outside
    // brackets means no data.
    http.handler = () => ok('[["1"],["a","b"]]');
    expect(await VxNet.getRows(caller, "http://h:1", ["0", "1"], false, 1)).toEqual([["1"], ["a", "b"]]);
    expect(dialogs.kinds).toEqual([]);
  });

  // These statuses concern the size of the request, so the user is told that the document is too
  // long instead of being sent to check the network. The built-in text is used although the tables
  // are loaded, and both the query and the JSON form are covered.
  it.each([413, 414, 431])(
    "a request refused as too long (%i) says so, not the network failure",
    async (status) => {
      http.handler = () => ({ kind: "response", status, body: new Uint8Array() });
      expect(await VxNet.getInt(caller, "http://h:1", ["102000", "22"])).toBeNull();
      expect(await VxNet.getRecord(caller, "http://h:1", ["102000", "22"], true)).toBeNull();
      expect(dialogs.shown).toEqual([
        { context: caller, kind: 2, text: BUILT_IN.tooLong },
        { context: caller, kind: 2, text: BUILT_IN.tooLong },
      ]);
    },
  );

  it.each([400, 404, 500])("any other status (%i) stays the network failure", async (status) => {
    http.handler = () => ({ kind: "response", status, body: new Uint8Array() });
    expect(await VxNet.getInt(caller, "http://h:1", ["102000", "22"])).toBeNull();
    expect(dialogs.kinds).toEqual([[2, E(0)]]);
  });

  // The three calls run side by side and each returns null, but the flag set by the first holds
  // back the dialogs of the others. initNormal starts a new session and clears it, so the next -6
  // brings the count to two.
  it("several calls answered -6 at once show one ending dialog; a new session shows it again", async () => {
    http.handler = () => ok("-6");
    const all = await Promise.all([1, 2, 3].map(() => VxNet.getInt(caller, "http://h:1", ["0", "1"])));
    expect(all).toEqual([null, null, null]);
    expect(dialogs.kinds).toEqual([[4, E(6)]]);
    VxNet.initNormal();
    await VxNet.getInt(caller, "http://h:1", ["0", "1"]);
    expect(dialogs.kinds).toHaveLength(2);
  });

  // A dropped connection must not sign the user out: the token and the three host slots have to
  // survive, so that the same call can be tried again.
  it("keeps token and hosts through failures", async () => {
    VxNet._host = ["http://a", "http://b:1", "b"];
    VxNet._param = "T";
    http.handler = () => ({ kind: "socket", timedOut: false, message: "ECONNRESET" });
    await VxNet.getRecord(caller, "http://b:1", ["102000", "1"]);
    expect([VxNet._host, VxNet._param]).toEqual([["http://a", "http://b:1", "b"], "T"]);
  });
});

describe("hosts, address and configuration", () => {
  let run: StandInRun;
  // The start-up has to succeed first, because the token built at sign-in needs the public key it
  // leaves in the table other. Dialogs are cleared so that a case sees just its own.
  beforeEach(async () => {
    run = installStandIn();
    expect(await run.startUp()).toBe(true);
    dialogs.clear();
  });

  it("setHost keeps one of each, initNormal leaves slot 0", () => {
    // The start-up has already set this host, so a second call shows that setHost replaces the
    // entry instead of appending another.
    VxNet.setHost(run.accountUrl);
    expect(VxNet._host).toEqual([run.accountUrl]);
    VxNet._host.push("x", "y");
    VxNet._param = "T";
    VxNet.initNormal();
    expect([VxNet._host, VxNet._param]).toEqual([[run.accountUrl], ""]);
    // A slot that is not filled reads as an empty string, not as undefined.
    expect(VxNet.getHost(5)).toBe("");
  });

  it("sign-in fills slots 1 and 2, the WebSocket port and the configuration", async () => {
    expect(await run.signIn("wangfang")).not.toBeNull();
    // Slot 0 is the account server, slot 1 the URL of the business server and slot 2 its host
    // without scheme and port. The WebSocket port is the business port plus 3: 32320 gives 32323.
    expect(VxNet._host).toEqual([run.accountUrl, "http://business.standin:32320", "business.standin"]);
    expect(VxNet.wsPort).toBe(32323);
    // The configuration may arrive after signIn has resolved, so the case polls for it. Waiting
    // here also makes sure that its request is in the log read below.
    await vi.waitFor(() => expect(Global.businessConfig).toBe("0000001000001"));
    const calls = run.hooks.log().map((e) => `${e.module}/${e.fn}:${e.hasToken}`);
    // The order matters: two requests go out without a token before the sign-in is complete, then
    // the host request and the configuration request carry it.
    expect(calls).toEqual(["0/0:false", "0/19:false", "0/8:true", "111000/9:true"]);
    expect(dialogs.shown).toEqual([]);
  });

  // Three filled slots mean that the hosts are known, so initHost answers true at once. The log is
  // cleared beforehand, as the start-up has left its own calls in it.
  it("initHost with three slots changes nothing and sends nothing", async () => {
    VxNet._host = ["a", "b", "c"];
    run.hooks.clearLog();
    expect(await VxNet.initHost()).toBe(true);
    expect(run.hooks.log()).toEqual([]);
    expect(VxNet._host).toEqual(["a", "b", "c"]);
  });

  // The reply's host becomes part of a URL that receives the token, so it must be a bare host and
  // the port a number. A path, user part, blank, scheme or second port would change where that URL
  // points.
  it.each([
    ["a result code", { code: 1 }],
    ["an empty list", { rows: [] }],
    ["a one-cell row", { rows: [["10.0.0.5"]] }],
    ["a port that is no number", { rows: [["10.0.0.5", "http"]] }],
    ["a host with a path", { rows: [["evil.example/x?", "80"]] }],
    ["a host with a user part", { rows: [["me@evil.example", "80"]] }],
    ["a host with a blank", { rows: [["10.0.0.5 ", "80"]] }],
    ["a host with its own port", { rows: [["10.0.0.5:9", "80"]] }],
    ["a host with a scheme", { rows: [["http://10.0.0.5", "80"]] }],
    ["an empty host", { rows: [["", "80"]] }],
  ])("initHost refuses %s with error[20]", async (_name, reply) => {
    Global.param = ["1", "1", "n", "k"];
    run.hooks.script("0/8", reply as ScriptedReply);
    expect(await VxNet.initHost()).toBe(false);
    // A refused reply leaves slot 0 alone, so no half-filled list remains that would make the next
    // initHost believe the hosts are known.
    expect(VxNet._host).toHaveLength(1);
    expect(dialogs.kinds).toEqual([[2, VxMessages.error[20]!]]);
  });

  // An IPv6 address keeps its brackets in the URL and in slot 2, where they separate it from the
  // port.
  it.each([
    ["erp.example.com", "http://erp.example.com:8080"],
    ["[fd00::5]", "http://[fd00::5]:8080"],
  ])("initHost takes the host %s", async (host, url) => {
    run.hooks.script("0/8", { rows: [[host, "8080"]] });
    // The configuration request gets no answer and times out after 50 ms; initHost must give true
    // all the same, since the hosts do not depend on it.
    run.hooks.script("111000/9", { stall: true });
    VxNet.timeoutMs = 50;
    expect(await VxNet.initHost()).toBe(true);
    expect(VxNet._host.slice(1)).toEqual([url, host]);
  });

  it("initHost reads host and port", async () => {
    // The third cell is ignored. The port 8080 gives 8083 for the WebSocket, by the same step of 3
    // as after a sign-in.
    run.hooks.script("0/8", { rows: [["10.0.0.5", "8080", "extra"]] });
    run.hooks.script("111000/9", { stall: true });
    VxNet.timeoutMs = 50;
    expect(await VxNet.initHost()).toBe(true);
    expect(VxNet._host.slice(1)).toEqual(["http://10.0.0.5:8080", "10.0.0.5"]);
    expect(VxNet.wsPort).toBe(8083);
  });

  // A code or an empty text is no configuration. The value read at sign-in has to stay, so that a
  // failed reload does not replace it with "-4" or "-6".
  it.each([
    ["-4", { code: -4 }],
    ["-6", { code: -6 }],
    ["an empty text", { text: "" }],
  ])("the configuration is never %s", async (_name, reply) => {
    await run.signIn("zhangwei");
    await vi.waitFor(() => expect(Global.businessConfig).toBe("0000000000000"));
    run.hooks.script("111000/9", reply as ScriptedReply);
    await VxNet._initConfig();
    expect(Global.businessConfig).toBe("0000000000000");
  });

  it("a new company does not keep the old configuration", async () => {
    await run.signIn("zhangwei");
    await vi.waitFor(() => expect(Global.businessConfig).toBe("0000000000000"));
    // With another company in Global.param[1] the old value no longer applies. It is dropped even
    // though the new request brings nothing, which leaves the configuration empty instead of
    // belonging to the wrong company.
    Global.param[1] = "2";
    run.hooks.script("111000/9", { code: -4 });
    await VxNet._initConfig();
    expect(Global.businessConfig).toBe("");
  });
});

describe("session token", () => {
  let run: StandInRun;
  beforeEach(async () => {
    run = installStandIn();
    await run.startUp();
  });

  it("is the three session values encrypted, encoded and joined; the stand-in finds the session", async () => {
    // The token is built from row[1], row[2] and row[3], each encrypted, written as Base64,
    // percent-encoded and joined by "-". Standard Base64 has no "-", so splitting gives back
    // exactly three parts.
    const row = (await run.signIn("zhangwei"))!;
    const parts = VxNet._param.split("-");
    expect(parts).toHaveLength(3);
    expect(parts.map((p) => rsaDecrypt(decodeURIComponent(p)))).toEqual([row[1], row[2], row[3]]);
    // The characters +, / and = of Base64 appear just in their percent-encoded form, so the token
    // can stand in a query string as it is.
    expect(VxNet._param).not.toMatch(/[+/=]/);
    expect(run.standIn.session(decodeURIComponent(VxNet._param))?.user).toBe("zhangwei");
  });

  // The first row lacks row[3]. In the second, 246 bytes are one more than a block holds: a
  // 2048-bit key has 256 bytes, of which PKCS#1 v1.5 padding takes at least 11, leaving 245. The
  // token stays empty rather than being built in part.
  it("a short sign-in row or a value too long for one block gives no token and error[20]", () => {
    expect(VxNet.setNormal(["1", "a", "b"])).toBe(false);
    expect(VxNet.setNormal(["1", "a", "b", "x".repeat(246)])).toBe(false);
    expect(VxNet._param).toBe("");
    expect(dialogs.kinds).toEqual([
      [2, VxMessages.error[20]!],
      [2, VxMessages.error[20]!],
    ]);
  });

  it("the stand-in ends a forged session with -6", async () => {
    await run.signIn("zhangwei");
    // Each part still decrypts, but the first and the last value have changed places, so they
    // match no session. getString hands the code back and shows the ending dialog as well.
    VxNet._param = VxNet._param.split("-").reverse().join("-");
    expect(await VxNet.getString(main, VxNet.getHost(1), ["111000", "9", "1"])).toBe("-6");
    expect(dialogs.kinds.at(-1)).toEqual([4, VxMessages.error[6]!]);
  });

  // The request has the same form as in the case above but asks for "2" instead of "1". The
  // refusal is an ordinary error of kind 2 and does not end the session.
  it("the stand-in refuses another company's data", async () => {
    await run.signIn("zhangwei");
    expect(await VxNet.getString(main, VxNet.getHost(1), ["111000", "9", "2"])).toBeNull();
    expect(dialogs.kinds.at(-1)).toEqual([2, VxMessages.error[2]!]);
  });
});

describe("RSA", () => {
  beforeEach(async () => {
    installStandIn();
    // rsaEncode reads its key from other[1], which holds the PEM text once the start-up has run.
    await startUp("http://account.standin:32315");
  });

  // Two independent decoders, the openssl tool and the server's own function, must both recover
  // the text, so an error shared by client and server code would still show. The texts cover plain
  // ASCII, multi-byte characters with Base64 marks, and a completely full block of 245 bytes.
  it("ciphertexts decrypt with openssl pkeyutl and with the stand-in; two encryptions differ", () => {
    const dir = mkdtempSync(join(tmpdir(), "brolt-rsa-"));
    const keyFile = join(dir, "key.pem");
    // The private key is written readable for its owner alone, since it lies in the shared
    // temporary folder.
    writeFileSync(keyFile, forge.pki.privateKeyToPem(serverKeys().privateKey), { mode: 0o600 });
    for (const text of ["zhangwei", "密码 p@ss/+=", "x".repeat(245)]) {
      const a = VxCrypt.rsaEncode(text)!;
      expect(a).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      // PKCS#1 v1.5 padding contains random bytes, so the same text encrypts differently each
      // time; equal results would mean that the padding is fixed.
      expect(VxCrypt.rsaEncode(text)).not.toBe(a);
      const file = join(dir, "ct.bin");
      // The tool reads the raw ciphertext, so the Base64 is undone first.
      writeFileSync(file, Buffer.from(a, "base64"));
      const plain = execFileSync("openssl", [
        "pkeyutl",
        "-decrypt",
        "-inkey",
        keyFile,
        "-pkeyopt",
        "rsa_padding_mode:pkcs1",
        "-in",
        file,
      ]);
      expect(plain.toString("utf8")).toBe(text);
      expect(rsaDecrypt(a)).toBe(text);
    }
  });

  it("refuses what one block cannot carry and works without a key as null", () => {
    // The limit counts UTF-8 bytes, not characters: 246 letters are one too many, and so are 82
    // Chinese characters of three bytes each.
    expect(VxCrypt.rsaEncode("x".repeat(246))).toBeNull();
    expect(VxCrypt.rsaEncode("中".repeat(82))).toBeNull(); // 246 bytes
    // With unusable text in place of the PEM the call must give null, which the request builder
    // then refuses, rather than throw.
    VxMessages.other[1] = "not a key";
    expect(VxCrypt.rsaEncode("a")).toBeNull();
  });
});

describe("equipment transport", () => {
  let run: StandInRun;
  beforeEach(() => {
    run = installStandIn();
    // These cases skip the start-up, so the tables are filled by hand; the dialogs below then show
    // numbered error texts.
    loadTables();
  });

  // An empty map gives an empty body, not "{}", yet the content type is still sent.
  it.each([
    ["put", "PUT", { a: 1 }, '{"a":1}'],
    ["post", "POST", { b: "中" }, '{"b":"中"}'],
    ["post with an empty map", "POST", {}, ""],
  ])("%s sends JSON only for a non-empty map", async (op, method, map, body) => {
    const url = `${run.deviceUrl}/light?x=1`;
    await (op === "put" ? VxNet.put(main, url, map) : VxNet.post(main, url, map));
    expect(run.hooks.deviceCalls()).toEqual([
      { method, url: "/light?x=1", contentType: "application/json", body },
    ]);
  });

  // Each complete run %!"(MISSING) is shortened to %", so the first reply becomes a%"b and two
  // runs in a row are both replaced. A run without its closing bracket stays as it came.
  it.each([
    ['a%!"(MISSING)b', 'a%"b'],
    ['%!"(MISSING)%!"(MISSING)', '%"%"'],
    ['%!"(MISSING', '%!"(MISSING'],
  ])("get shortens the run in %s", async (reply, expected) => {
    run.hooks.scriptDevice({ text: reply });
    expect(await VxNet.get(main, `${run.deviceUrl}/list`)).toBe(expected);
    expect(run.hooks.deviceCalls()[0]).toMatchObject({ method: "GET", contentType: null, body: "" });
  });

  // Equipment calls sort their failures as the business calls do: entry 0 for status and
  // connection, 1 for a reply that is not HTTP, 20 for bytes that are not UTF-8. The dialog goes
  // to the calling page.
  it.each([
    ["status 404", { status: 404 }, 0],
    ["closed", { close: true }, 0],
    ["not HTTP", { garbage: true }, 1],
    ["malformed UTF-8", { bytes: [0xff] }, 20],
  ])("%s fails with a kind 2 dialog", async (_name, reply, entry) => {
    run.hooks.scriptDevice(reply as ScriptedReply);
    expect(await VxNet.get(caller, `${run.deviceUrl}/x`)).toBeNull();
    expect(dialogs.shown).toEqual([{ context: caller, kind: 2, text: E(entry) }]);
  });

  // Covers loopback, link-local and unspecified addresses in several spellings, among them
  // hexadecimal, a single number and IPv4 mapped into IPv6. A comparison with the usual spelling
  // alone would let the others through.
  it.each([
    "http://127.0.0.1:32330/light",
    "http://127.9.9.9/light",
    "http://0x7f.1/light",
    "http://2130706433/light",
    "http://localhost:80/light",
    "http://[::1]/light",
    "http://[::ffff:127.0.0.1]/light",
    "http://169.254.169.254/latest/meta-data",
    "http://[fe80::1]/light",
    "http://0.0.0.0/light",
  ])("does not call %s on this device or its link unless the configuration allows it", async (url) => {
    const http = new FakeHttp(() => ok(""));
    Platform.install({ http });
    expect(await VxNet.get(main, url)).toBeNull();
    expect(http.requests).toEqual([]);
    expect(dialogs.kinds).toEqual([[2, E(20)]]);
    AppConfig.allowLocalEquipment = true;
    try {
      expect(await VxNet.get(main, url)).toBe("");
      // One request in total: the refused call sent none, and the same URL goes out once the
      // setting allows it.
      expect(http.requests).toHaveLength(1);
    } finally {
      // The setting is static, so it is switched off again even after a failed expectation.
      AppConfig.allowLocalEquipment = false;
    }
  });

  // The counterpart of the block above: private network ranges and ordinary host names must stay
  // reachable with the setting off, because the equipment is found there.
  it.each([
    "http://10.0.0.7/light",
    "http://192.168.1.20:8080/x",
    "http://[fd00::7]/x",
    "http://light.example/x",
  ])("calls the warehouse LAN address %s", async (url) => {
    const http = new FakeHttp(() => ok(""));
    Platform.install({ http });
    expect(await VxNet.get(main, url)).toBe("");
    expect(http.requests).toHaveLength(1);
  });

  // Another scheme is refused with the same error[20] as a blocked address, for get and post
  // alike.
  it("calls only http(s) URLs", async () => {
    expect(await VxNet.get(main, "file:///etc/passwd")).toBeNull();
    expect(await VxNet.post(main, "javascript:alert(1)", {})).toBeNull();
    expect(dialogs.kinds).toEqual([
      [2, E(20)],
      [2, E(20)],
    ]);
  });
});

describe("hasNetwork", () => {
  // Just "none" counts as offline. An unknown type is taken as connected, so the request itself
  // decides whether the network works.
  it.each([
    ["none", false],
    ["cellular", true],
    ["wifi", true],
    ["unknown", true],
  ] as const)("%s -> %s", async (type, expected) => {
    Platform.install({ network: new FakeNetwork(type) });
    expect(await VxNet.hasNetwork()).toBe(expected);
  });
});

describe("decodeRows", () => {
  // A valid reply is a list of lists of strings; empty lists are fine at both levels. A single
  // null cell or a row that is no list turns the whole result into null, so no caller gets part of
  // the rows.
  it.each([
    ["[]", []],
    ['[["a"],[]]', [["a"], []]],
    ['[["a",null]]', null],
    ['[["a"],"b"]', null],
    ['{"0":["a"]}', null],
    ["[[", null],
    ["", null],
  ])("%s", (text, rows) => {
    expect(decodeRows(text)).toEqual(rows);
  });
});

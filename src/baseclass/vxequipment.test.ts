import { Platform } from "../platform/platform";
import { RecordingDialogs } from "../testing/dialogs";
import { installStandIn, resetServices, type StandInRun } from "../testing/standin";
import { Global } from "./common";
import { Hosts } from "./hosts";
import { buildEquipmentRequest, VxEquipment } from "./vxequipment";
import { VxMessages } from "./vxmessages";

/**
 * Templates travel as JSON text inside the interface record. An R entry holds its record template
 * as text too, so those cases nest one t call in another and the inner template is escaped twice.
 */
const t = (entries: string[][]) => JSON.stringify(entries);
/**
 * Model, address, type and parameters. The parameters are themselves JSON text, so a P entry at
 * position 0 reads "ch7" and at position 1 reads "9".
 */
const EQUIPMENT = ["LT-100", "10.0.0.5:8080", "0", '["ch7","9"]'];
/**
 * Only "W1", at position 1, is a key of the map in MAPS. Positions 0 and 2 therefore serve the
 * cases where a name lookup finds nothing or isn't wanted.
 */
const HEADER = ["H0", "W1", "note"];
/**
 * Two lines, so position 1 is the last valid one and position 2 is already a fault.
 */
const LINES = [
  ["a", "b", "c"],
  ["x", "y", "z"],
];
/**
 * V entries look these up by position: with "1-on/0-off", position 0 holds "1" and gives "on".
 * Position 2 holds "0", which the mapping "1-on" lacks.
 */
const VALUES = ["1", "R", "0"];
const MAPS = [new Map([["W1", "一号仓"]])];

/** An interface record: [path, query template, method, scheme flag, body template, spare]. */
function itf(query: string, body = "", method = "0", scheme = "0"): string[] {
  // The argument order differs from the record order: the body template is the second argument but
  // the fifth field. The method and scheme flag are texts, because the builder parses them as
  // integers.
  return ["/light", query, method, scheme, body, ""];
}

// Runs before the tests of both suites. It is needed because one test overwrites word[10], which
// would otherwise change the scheme of every URL built after it.
beforeEach(() => {
  VxMessages.word[10] = "http://";
  VxMessages.word[42] = "https://";
});

describe("equipment request templates", () => {
  const base = "http://10.0.0.5:8080/light";
  // The builder adds "&" by the entry's index, before it knows whether the entry yields anything.
  // An entry without a value therefore leaves its separator behind: "a=1&&b=2" in the middle,
  // "a=1&" at the end, "?&a=1" at the start. An empty template adds no "?" at all, while "[]" adds
  // a bare one.
  it.each([
    {
      name: "two constants",
      query: t([
        ["C", "a", "1"],
        ["C", "b", "2"],
      ]),
      url: `${base}?a=1&b=2`,
    },
    { name: "an empty query template", query: "", url: base },
    { name: "an empty JSON array", query: "[]", url: `${base}?` },
    {
      name: "an unnamed P between entries",
      query: t([
        ["C", "a", "1"],
        ["P", "", "0"],
        ["C", "b", "2"],
      ]),
      url: `${base}?a=1&&b=2`,
    },
    {
      name: "an unnamed P last",
      query: t([
        ["C", "a", "1"],
        ["P", "", "0"],
      ]),
      url: `${base}?a=1&`,
    },
    {
      name: "a named P",
      query: t([
        ["P", "ch", "0"],
        ["P", "n", "1"],
      ]),
      url: `${base}?ch=ch7&n=9`,
    },
    {
      name: "V maps a value",
      query: t([
        ["V", "state", "1-on/0-off", "0"],
        ["V", "color", "R-red/G-green", "1"],
      ]),
      url: `${base}?state=on&color=red`,
    },
    { name: "F reads the header", query: t([["F", "wh", "1", "H-N"]]), url: `${base}?wh=W1` },
    {
      name: "F names through a map",
      query: t([["F", "wh", "1", "H-M-0"]]),
      url: `${base}?wh=${encodeURIComponent("一号仓")}`,
    },
    {
      name: "F of a line source adds nothing",
      query: t([
        ["C", "a", "1"],
        ["F", "x", "0", "L-N"],
      ]),
      url: `${base}?a=1&`,
    },
    {
      name: "LS adds nothing to a query",
      query: t([
        ["LS", "s", "", "0"],
        ["C", "a", "1"],
      ]),
      url: `${base}?&a=1`,
    },
    {
      name: "an unknown type adds nothing",
      query: t([
        ["Q", "q"],
        ["C", "a", "1"],
      ]),
      url: `${base}?&a=1`,
    },
    {
      name: "L is the JSON of a line",
      query: t([["L", "l", "1"]]),
      url: `${base}?l=${encodeURIComponent('["x","y","z"]')}`,
    },
  ])("query: $name", ({ query, url }) => {
    // The default method code "0" gives GET, and the empty body template leaves the body an empty
    // object, not null.
    expect(buildEquipmentRequest(EQUIPMENT, itf(query), HEADER, LINES, VALUES, MAPS)).toEqual({
      method: "GET",
      url,
      body: {},
    });
  });

  it.each([
    { name: "LS over three texts", body: t([["LS", "s", "", "0"]]), lines: LINES, expected: { s: "a,b,c" } },
    { name: "LS over an empty line", body: t([["LS", "s", "", "0"]]), lines: [[]], expected: { s: "" } },
    {
      name: "R with O of form I",
      body: t([
        [
          "R",
          "items",
          t([
            ["O", "no", "I"],
            ["F", "pos", "S-0", "L-N"],
          ]),
        ],
      ]),
      lines: LINES,
      expected: { items: '[{"no":1,"pos":"a"},{"no":2,"pos":"x"}]' },
    },
    {
      name: "R with O of another form",
      body: t([["R", "items", t([["O", "no", "S"]])]]),
      lines: LINES,
      expected: { items: '[{"no":"1"},{"no":"2"}]' },
    },
    {
      name: "R with C, V and F through a map",
      body: t([
        [
          "R",
          "r",
          t([
            ["C", "k", "v"],
            ["V", "on", "I-0", "1-1/0-0"],
            ["F", "wh", "S-1", "H-M-0"],
            ["F", "n", "S-0", "H-M-0"],
          ]),
        ],
      ]),
      lines: [["a"]],
      expected: { r: '[{"k":"v","on":1,"wh":"一号仓","n":null}]' },
    },
    {
      name: "R over no lines",
      body: t([["R", "r", t([["O", "no", "I"]])]]),
      lines: [],
      expected: { r: "[]" },
    },
    {
      name: "the same name twice keeps the later value",
      body: t([
        ["C", "a", "1"],
        ["C", "a", "2"],
      ]),
      lines: LINES,
      expected: { a: "2" },
    },
    {
      name: "a V without a mapping is null",
      body: t([["V", "state", "1-on", "2"]]),
      lines: LINES,
      expected: { state: null },
    },
    {
      name: "an unnamed P gives nothing",
      body: t([
        ["P", "", "0"],
        ["P", "ch", "0"],
      ]),
      lines: LINES,
      expected: { ch: "ch7" },
    },
  ])("body: $name", ({ body, lines, expected }) => {
    // Only the body is compared. Method code "1" is passed for POST, though the builder fills the
    // body whatever the method is.
    expect(buildEquipmentRequest(EQUIPMENT, itf("", body, "1"), HEADER, lines, VALUES, MAPS)?.body).toEqual(
      expected,
    );
  });

  // One fault anywhere cancels the whole request, so equipment is not driven by half a template.
  // For example, "I-0" with "L-N" reads "a" from the first line, which isn't an integer, and "I-1"
  // with "1-1" looks up "R" and finds nothing. Under form S that second miss would have given
  // null. Method code 3 is a valid integer but has no method assigned.
  it.each([
    { name: "F through a map that lacks the code", record: itf(t([["F", "wh", "0", "H-M-0"]])) },
    { name: "a query V without a mapping", record: itf(t([["V", "state", "1-on", "2"]])) },
    { name: "a position that is no integer", record: itf(t([["L", "l", "one"]])) },
    { name: "a position past the end", record: itf(t([["L", "l", "2"]])) },
    { name: "a source of one part", record: itf(t([["F", "wh", "0", "H"]])) },
    { name: "an entry that lacks a position", record: itf(t([["C", "a"]])) },
    { name: "a template that is not a list of lists of texts", record: itf('[["C","a",1]]') },
    { name: "a mapping pair without its -", record: itf(t([["V", "s", "1on", "0"]])) },
    {
      name: "an I value that is no integer",
      record: itf("", t([["R", "r", t([["F", "n", "I-0", "L-N"]])]]), "1"),
    },
    {
      name: "an I mapping that finds nothing",
      record: itf("", t([["R", "r", t([["V", "n", "I-1", "1-1"]])]]), "1"),
    },
    { name: "method code 3", record: itf(t([["C", "a", "1"]]), "", "3") },
    { name: "a method code that is no integer", record: itf("", "", "x") },
  ])("sends nothing for $name", ({ record }) => {
    expect(buildEquipmentRequest(EQUIPMENT, record, HEADER, LINES, VALUES, MAPS)).toBeNull();
  });

  it("takes word[42] for a scheme flag other than 0 and the method code for the method", () => {
    // The flag "1" parses to a non-zero integer and selects word[42]; method code "2" becomes PUT.
    // Both are passed after the two empty templates.
    expect(buildEquipmentRequest(EQUIPMENT, itf("", "", "2", "1"), HEADER, LINES, VALUES, MAPS)).toEqual({
      method: "PUT",
      url: "https://10.0.0.5:8080/light",
      body: {},
    });
  });

  it("calls only http and https URLs", () => {
    VxMessages.word[10] = "file://";
    expect(buildEquipmentRequest(EQUIPMENT, itf(""), HEADER, LINES, VALUES, MAPS)).toBeNull();
    VxMessages.word[10] = "javascript:";
    // The prefix, address and path join to "javascript:alert(1)/light". This parses as a URL, so
    // it is the protocol check that turns it down, not a parsing error.
    expect(
      buildEquipmentRequest(["m", "alert(1)", "0", ""], itf(""), HEADER, LINES, VALUES, MAPS),
    ).toBeNull();
  });

  // Unencoded, "x&state=0" would put a second state parameter before the real one, and "cut#here"
  // would push the rest of the query into the fragment.
  it.each([
    ["x&state=0", "x%26state%3D0"],
    ["a=b", "a%3Db"],
    ["cut#here", "cut%23here"],
    ["一号仓 A", "%E4%B8%80%E5%8F%B7%E4%BB%93%20A"],
    ["100%", "100%25"],
  ])("encodes the document value %j in the query", (value, encoded) => {
    const header = ["H0", value];
    const request = buildEquipmentRequest(
      EQUIPMENT,
      itf(
        t([
          ["F", "note", "1", "H-N"],
          ["C", "state", "1"],
        ]),
      ),
      header,
      LINES,
      VALUES,
      MAPS,
    );
    // The exact text is pinned as well as the parsed result, since a space written as "+" would
    // read back the same but is expected as "%20".
    expect(request?.url).toBe(`http://10.0.0.5:8080/light?note=${encoded}&state=1`);
    // the equipment reads back exactly the value and no parameter more
    const params = new URL(request!.url).searchParams;
    expect([...params]).toEqual([
      ["note", value],
      ["state", "1"],
    ]);
  });

  // URI encoding belongs to the query alone. In the body the receiver would see the percent signs
  // as part of the value.
  it("keeps document values as they are in the JSON body", () => {
    const body = t([
      ["F", "note", "1", "H-N"],
      ["R", "r", t([["F", "t", "S-0", "L-N"]])],
    ]);
    const request = buildEquipmentRequest(
      EQUIPMENT,
      itf("", body, "1"),
      ["H0", "x&y=#仓"],
      [["甲&=#"]],
      VALUES,
      MAPS,
    );
    // The R value is still a string holding JSON, so the line's text is kept inside it with only
    // JSON's own quoting.
    expect(request?.body).toEqual({ note: "x&y=#仓", r: '[{"t":"甲&=#"}]' });
  });
});

describe("VxEquipment against the stand-in", () => {
  let run: StandInRun;
  const dialogs = new RecordingDialogs();
  // Counts the logged requests for one function of module 110000: "63" loads the equipment, "64"
  // the interfaces of a model and "105" the device list. The tests use it to tell a cached answer
  // from a new request.
  const calls = (fn: string) => run.hooks.log().filter((e) => e.module === "110000" && e.fn === fn).length;
  const DEVICE = "device.standin:32330";
  const HEAD = ["9", "11"];
  const ROWS = [["A-01-01"], ["A-01-02"]];

  // The maps in Global outlive a test, so they are emptied before the client starts. Start-up and
  // sign-in must succeed first, because the equipment requests carry the company; their own log
  // entries are then dropped so that the counts begin at zero.
  beforeEach(async () => {
    resetServices();
    VxEquipment.clear();
    dialogs.clear();
    Hosts.install({ dialog: dialogs });
    run = installStandIn();
    expect(await run.startUp()).toBe(true);
    expect(await run.signIn("zhangwei")).not.toBeNull();
    run.hooks.clearLog();
  });

  afterEach(() => {
    run.uninstall();
    Platform.reset();
    VxEquipment.clear();
  });

  it("loads the equipment once, keyed by warehouse and type", async () => {
    expect(await VxEquipment.getCompanyEquipment()).toBe(true);
    expect([...Global.companyEquipmentMap.keys()]).toEqual(["11-0", "11-2", "11-6", "12-3", "13-0", "13-3"]);
    // A reply row lists warehouse, type, model, address and parameters. The first two form the
    // key, and the stored record is reordered to model, address, type and parameters, the order
    // buildEquipmentRequest reads.
    expect(Global.companyEquipmentMap.get("11-0")).toEqual(["LIGHT-100", DEVICE, "0", '["1","2"]']);
    // The filled map answers this call, so the count below stays at 1.
    expect(await VxEquipment.getCompanyEquipment()).toBe(true);
    expect(calls("63")).toBe(1);
    // sign-out empties it: the next company asks again
    VxEquipment.clear();
    // The scripted failure shows that the second request really goes out after clear. It ends in
    // false without a dialog, unlike the device list, which warns.
    run.hooks.script("110000/63", { code: -4 });
    expect(await VxEquipment.getCompanyEquipment()).toBe(false);
    expect(calls("63")).toBe(2);
    expect(dialogs.kinds).toEqual([]);
  });

  it("keeps every row of an interface reply, so a later operation of the model asks nothing", async () => {
    // Operation 2 is asked for, but the reply also carries the row for operation 3. Both are
    // stored under the key each row names, so the next call needs no request.
    expect(await VxEquipment._getEquipmentInterface("LIGHT-100", 2)).toBe(true);
    expect(Global.equipmentInterfaceMap.has("LIGHT-100-3")).toBe(true);
    expect(await VxEquipment._getEquipmentInterface("LIGHT-100", 3)).toBe(true);
    expect(calls("64")).toBe(1);
  });

  it("sends nothing when the interface reply holds only other keys", async () => {
    await VxEquipment.getCompanyEquipment();
    // The row's first two fields make the key "OTHER-1" and the other six become the record. The
    // scripted reply has to serve two requests: the direct call below and the one operate makes,
    // as "LIGHT-100-1" is still not in the map.
    run.hooks.script("110000/64", { rows: [["OTHER", "1", "/x", "", "0", "0", "", ""]] }, 2);
    // True means that the reply held rows, not that the wanted key is among them. That is why
    // operate looks in the map again before it builds anything.
    expect(await VxEquipment._getEquipmentInterface("LIGHT-100", 1)).toBe(true);
    expect(Global.equipmentInterfaceMap.has("OTHER-1")).toBe(true);
    expect(await VxEquipment.operate("11-0", 1, HEAD, ROWS, ["1", "R", "0"], [])).toBe(false);
    expect(calls("64")).toBe(2);
    expect(run.hooks.deviceCalls()).toEqual([]);
  });

  it("switches the lights in the order made, even when the first request is slow", async () => {
    await VxEquipment.getCompanyEquipment();
    const inner = run.http;
    let delayed = false;
    Platform.install({
      http: {
        async send(request) {
          // Only the first request to the device waits 50 ms. Without the queue per key, "on"
          // would overtake "off" and the lights would end up dark.
          if (request.url.startsWith(run.deviceUrl) && !delayed) {
            delayed = true;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          return inner.send(request);
        },
      },
    });
    // None of the three is awaited here, so they overlap. The first two share the key "11-0" and
    // run one after the other; the third has its own key and need not wait for them.
    const off = VxEquipment.operate("11-0", 1, HEAD, ROWS, ["0", "0", "0"], []);
    const on = VxEquipment.operate("11-0", 1, HEAD, ROWS, ["1", "R", "0"], []);
    // One line with two texts, not two lines: the joined list and the JSON text checked below both
    // come from a single line.
    const list = VxEquipment.operate("11-2", 5, [], [["A-01-01", "A-01-02"]], [], []);
    expect(await Promise.all([off, on, list])).toEqual([true, true, true]);
    // The calls are split by path because the board request may arrive before, between or after
    // the two light requests.
    const lights = run.hooks.deviceCalls().filter((c) => c.url.startsWith("/api/light"));
    expect(lights.map((c) => [c.method, c.url])).toEqual([
      ["POST", "/api/light?op=stockin&state=off&ch=1"],
      ["POST", "/api/light?op=stockin&state=on&ch=1"],
    ]);
    // Parsing the body leaves items as a string, since a record list is sent as JSON text within
    // the JSON body. Its numbering starts at 1.
    expect(JSON.parse(lights[1]!.body)).toEqual({
      color: "red",
      form: "in",
      items: '[{"no":1,"code":"A-01-01"},{"no":2,"code":"A-01-02"}]',
    });
    expect(lights[1]!.contentType).toBe("application/json");
    const board = run.hooks.deviceCalls().find((c) => c.url.startsWith("/api/board"));
    expect(board).toMatchObject({ method: "PUT", url: "/api/board?screen=1" });
    expect(JSON.parse(board!.body)).toEqual({ list: "A-01-01,A-01-02", rows: '["A-01-01","A-01-02"]' });
  });

  it("carries document texts to the device unchanged and adds no parameter", async () => {
    await VxEquipment.getCompanyEquipment();
    // If this text were put into the query unencoded, "&state=off" would contradict the real state
    // and "#" would cut off the rest.
    const lines = [["甲&state=off#1"]];
    expect(await VxEquipment.operate("11-0", 4, HEAD, lines, ["1"], [])).toBe(true);
    const call = run.hooks.deviceCalls()[0]!;
    expect(call.method).toBe("GET");
    // The logged URL is only a path and query, so some base is needed to parse it; the host plays
    // no part in the check.
    const params = new URL(call.url, "http://device").searchParams;
    expect([...params]).toEqual([
      ["op", "transfer"],
      ["state", "on"],
      ["items", '[{"no":1,"code":"甲&state=off#1"}]'],
    ]);
  });

  it("tells the caller when the device refused, after the failure message", async () => {
    await VxEquipment.getCompanyEquipment();
    // The scripted status is used up by one request, so the same operation succeeds when it is
    // repeated below.
    run.hooks.scriptDevice({ status: 500 });
    expect(await VxEquipment.operate("11-0", 1, HEAD, ROWS, ["1", "R", "0"], [])).toBe(false);
    // A single message is expected. It comes from the server client, and operate only reports
    // false, so a form that showed its own error as well would tell the user twice.
    expect(dialogs.kinds).toEqual([[2, VxMessages.error[0]]]);
    expect(await VxEquipment.operate("11-0", 1, HEAD, ROWS, ["1", "R", "0"], [])).toBe(true);
    // No record exists under "99-0", so this false means that nothing was sent, while the first
    // one meant a failed request.
    expect(await VxEquipment.operate("99-0", 1, HEAD, ROWS, ["1", "R", "0"], [])).toBe(false);
  });

  it("shows warning[224] on every load of an empty device list", async () => {
    // Two failures are scripted for the two loads below. A failed load leaves the map empty, so
    // the second call asks and warns again instead of remembering the result.
    run.hooks.script("110000/105", { code: -4 }, 2);
    expect(await VxEquipment.getCompanyDevice()).toBe(false);
    expect(await VxEquipment.getCompanyDevice()).toBe(false);
    expect(dialogs.kinds).toEqual([
      [1, VxMessages.warning[224]],
      [1, VxMessages.warning[224]],
    ]);
    expect(await VxEquipment.getCompanyDevice()).toBe(true);
    expect(Global.companyDeviceMap.get("1")).toBe("1号叉车");
  });
});

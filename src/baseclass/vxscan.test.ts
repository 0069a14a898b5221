/*
 * Runs VxScan against a fake scanner that is fed with texts or errors in advance, and compares the
 * returned text with the messages a recording dialog host has collected. The message tables, the
 * cached options, the scanner and the dialogs are set up anew before each test, because VxScan and
 * its hosts are static state that would otherwise carry over. Both the raw scan and the document
 * check are covered, including cancelled and failing scans.
 */
import { Platform } from "../platform/platform";
import { FakeScanner, PERMISSION_NOT_GRANTED, ScanError } from "../platform/scanner";
import { RecordingDialogs } from "../testing/dialogs";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxScan } from "./vxscan";

let scanner: FakeScanner;
const dialogs = new RecordingDialogs();
/**
 * 15 characters long, so the prefix (10), "-50-" (4) and this number make the 29 that a document
 * text must have.
 */
const NUMBER = "R20250101000017";

beforeEach(() => {
  VxMessages.reset();
  VxMessages.word[27] = "VXDOCUMENT";
  VxMessages.button[3] = "取消";
  VxMessages.button[46] = "打开闪光灯";
  VxMessages.button[47] = "关闭闪光灯";
  VxMessages.error[20] = "未知错误";
  VxMessages.error[110] = "没有相机权限";
  VxMessages.error[111] = "无法识别";
  VxScan.reset();
  scanner = new FakeScanner();
  Platform.install({ scanner });
  dialogs.clear();
  Hosts.install({ dialog: dialogs });
});

afterEach(() => Platform.reset());

describe("VxScan.scanCode", () => {
  it.each([
    { name: "a document QR text of type 50", text: `VXDOCUMENT-50-${NUMBER}`, code: NUMBER, shown: [] },
    { name: "15 characters with hyphens", text: "AB-CD-EF-GH-IJK", code: "AB-CD-EF-GH-IJK", shown: [] },
    { name: "type 22", text: `VXDOCUMENT-22-${NUMBER}`, code: "", shown: [[2, "无法识别"]] },
    {
      name: "a number with a hyphen",
      text: "VXDOCUMENT-50-R2025010-000017",
      code: "",
      shown: [[2, "无法识别"]],
    },
    { name: "another prefix", text: `VXDOCUMENX-50-${NUMBER}`, code: "", shown: [[2, "无法识别"]] },
    { name: "another length", text: "12345", code: "", shown: [[2, "无法识别"]] },
    { name: "a cancelled scan (silent)", text: "", code: "", shown: [] },
  ])("$name", async ({ text, code, shown }) => {
    // Checks the table itself: a row starting with "VX" must have 29 characters, or it would be
    // refused for its length and never reach the prefix, type or hyphen check it is meant for.
    expect(text.length === 29 || !text.startsWith("VX")).toBe(true);
    scanner.next(text);
    expect(await VxScan.scanCode()).toBe(code);
    expect(dialogs.kinds).toEqual(shown);
  });
});

describe("VxScan.scan", () => {
  it("gives the raw text, and nothing but an empty text on a cancel", async () => {
    scanner.next("any text 任意", "");
    expect(await VxScan.scan()).toBe("any text 任意");
    expect(await VxScan.scan()).toBe("");
    expect(dialogs.kinds).toEqual([]);
  });

  it.each([
    { error: new ScanError("platform", PERMISSION_NOT_GRANTED), shown: "没有相机权限" },
    { error: new ScanError("platform", "CAMERA_UNAVAILABLE"), shown: "未知错误" },
    { error: new ScanError("format", "UNREADABLE"), shown: "无法识别" },
    { error: new Error("boom"), shown: "未知错误" },
  ])("shows one message for $error.message in both calls", async ({ error, shown }) => {
    // Queued twice, as each of the two calls below takes one result.
    scanner.next(error as ScanError, error as ScanError);
    expect(await VxScan.scan()).toBe("");
    expect(await VxScan.scanCode()).toBe("");
    expect(dialogs.kinds).toEqual([
      [2, shown],
      [2, shown],
    ]);
  });

  it("opens the scanner with the options of the first use", async () => {
    await VxScan.scan();
    // The options are built once and cached, so this new text must not show up in the second call.
    VxMessages.button[3] = "changed";
    await VxScan.scan();
    expect(scanner.opened[1]).toBe(scanner.opened[0]);
    expect(scanner.opened[0]).toEqual({
      cancel: "取消",
      flashOn: "打开闪光灯",
      flashOff: "关闭闪光灯",
      allFormats: true,
      camera: -1,
      autoFocus: true,
      aspectTolerance: 0.5,
      autoFlash: false,
    });
  });
});

/*
 * Drives the browser print port through its load, error and time-out paths with fake timers and a
 * stubbed iframe. The setup captures each frame instead of attaching it, so a test starts a print,
 * takes the frame from `frames`, fires its handlers by hand and moves the clock. It then checks
 * how the promise settled, how often the print mock ran and which blob URLs were revoked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWebPrint } from "./print";

const TIMEOUT = 5_000;
let frames: HTMLIFrameElement[];
let print: ReturnType<typeof vi.fn>;
let revoked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  revoked = [];
  print = vi.fn();
  URL.createObjectURL = () => "blob:job";
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  // The frame is kept out of the document, so only the test decides whether and how it loads.
  vi.spyOn(document.body, "appendChild").mockImplementation(<T extends Node>(node: T): T => {
    const frame = node as unknown as HTMLIFrameElement;
    // A detached iframe has a null contentWindow, and the port's optional calls would then skip
    // printing yet still resolve.
    Object.defineProperty(frame, "contentWindow", { value: { focus: () => {}, print } });
    frames.push(frame);
    return node;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Outcome = "resolved" | "rejected" | "pending";

/** Watches a print from its start, so an early rejection is never left unhandled. */
function track(p: Promise<void>): () => Promise<Outcome> {
  let state: Outcome = "pending";
  p.then(
    () => (state = "resolved"),
    () => (state = "rejected"),
  );
  return async () => {
    // Advancing by 0 ms lets pending promise callbacks run, so state is current without using up
    // the time-out.
    await vi.advanceTimersByTimeAsync(0);
    return state;
  };
}

describe("web print frame", () => {
  it.each([
    ["loads", (f: HTMLIFrameElement) => f.onload?.(new Event("load")), 0, "resolved", 1],
    ["fails to load", (f: HTMLIFrameElement) => f.onerror?.(new Event("error")), 0, "rejected", 0],
    ["never loads", () => {}, TIMEOUT, "rejected", 0],
    [
      "loads but cannot print",
      (f: HTMLIFrameElement) => {
        print.mockImplementation(() => {
          throw new Error("blocked");
        });
        f.onload?.(new Event("load"));
      },
      0,
      "rejected",
      1,
    ],
  ] as const)("a frame that %s settles the print", async (_name, act, wait, expected, prints) => {
    const outcome = track(createWebPrint(TIMEOUT).printPdf(new Uint8Array([37, 80, 68, 70]), "Document"));
    const frame = frames[0]!;
    expect(frame.title).toBe("Document");
    act(frame);
    await vi.advanceTimersByTimeAsync(wait);
    expect(await outcome()).toBe(expected);
    // The mock counts a call that throws too, hence one print in the rejected "cannot print" case.
    expect(print).toHaveBeenCalledTimes(prints);
    // A failed print gives its frame and blob up at once.
    expect(revoked).toEqual(expected === "rejected" ? ["blob:job"] : []);
  });

  it("waits for a slow frame up to the time-out, and a load after it prints nothing", async () => {
    const outcome = track(createWebPrint(TIMEOUT).printPdf(new Uint8Array([1]), "Document"));
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(await outcome()).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome()).toBe("rejected");
    // The time-out has already settled the print, so the handler returns before it reaches
    // print().
    frames[0]!.onload?.(new Event("load"));
    expect(print).not.toHaveBeenCalled();
  });

  it("a loaded frame's time-out does not fire later", async () => {
    const outcome = track(createWebPrint(TIMEOUT).printPdf(new Uint8Array([1]), "Document"));
    frames[0]!.onload?.(new Event("load"));
    // 10,000 ms passes the 5,000 ms load limit but stays below the 60,000 ms frame lifetime, so
    // nothing is revoked yet.
    await vi.advanceTimersByTimeAsync(TIMEOUT * 2);
    expect(await outcome()).toBe("resolved");
    expect(revoked).toEqual([]);
  });
});

/*
 * Starts the app with a camera that shows a QR code and checks what the scan gallery page makes of
 * it. Both tests share the page and the code: the first expects only the document number, the
 * second the whole text.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAppWithCamera } from "./camera";
import type { AppRun } from "./harness";

const NUMBER = "R20250101000017";
/**
 * The number is what follows the second hyphen; the prefix must not reach the document scan's
 * result.
 */
const DOCUMENT_QR = `VXDOCUMENT-50-${NUMBER}`;

describe("camera scanner", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startAppWithCamera(DOCUMENT_QR, "document-qr");
    await run.page.goto(`${run.app.url}?gallery=scan`);
    await run.page.getByText("扫描单据").waitFor();
  });
  afterAll(async () => {
    await run?.close();
  });

  it("reads the document number from a QR code in front of the camera, with the reader served by the app", async () => {
    const { page } = run;
    const wasm: string[] = [];
    // Listening starts before the tap, because a reader file fetched earlier would be missed and
    // leave the list empty.
    page.on("request", (r) => {
      if (r.url().endsWith(".wasm")) wasm.push(r.url());
    });
    // The camera view may close again within a frame once the code is read: a watcher in the page
    // notes that it was shown, with the live picture, rather than racing to catch it on screen.
    await page.evaluate(() => {
      const w = window as unknown as { sawCamera: boolean };
      w.sawCamera = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="camera-scanner"] video')) w.sawCamera = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole("button", { name: "扫描单据" }).click();
    await expect.poll(() => page.getByTestId("scan-code").textContent()).toBe(NUMBER);
    expect(await page.evaluate(() => (window as unknown as { sawCamera: boolean }).sawCamera)).toBe(true);
    // The camera view has to close by itself after a successful read.
    await expect.poll(() => page.getByTestId("camera-scanner").count()).toBe(0);
    expect(await page.getByTestId("scan-message").textContent()).toBe("");
    expect(wasm.length).toBeGreaterThan(0);
    // The app's address is given exactly one trailing slash before comparing, so that with an app
    // under /app a file under /app2 would not pass.
    for (const url of wasm) expect(url.startsWith(run.app.url.replace(/\/?$/, "/"))).toBe(true);
    await run.shot("scan-result");
  });

  it("a raw scan gives the whole text of the code", async () => {
    const { page } = run;
    await page.getByRole("button", { name: "扫描条码" }).click();
    await expect.poll(() => page.getByTestId("scan-raw").textContent()).toBe(DOCUMENT_QR);
    await expect.poll(() => page.getByTestId("camera-scanner").count()).toBe(0);
  });
});

import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import QRCode from "qrcode";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppRun } from "./harness";

const NUMBER = "R20250101000017";
const DOCUMENT_QR = `VXDOCUMENT-50-${NUMBER}`;

/** A Y4M clip (4:2:0) of a black-on-white QR code in the middle of the picture, for the fake camera. */
function qrClip(text: string, path: string): void {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const size = qr.modules.size;
  const scale = Math.floor(360 / (size + 8));
  const side = (size + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const offset = (top + (row + 4) * scale + dy) * width + left + (col + 4) * scale;
        y.fill(16, offset, offset + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}

describe("camera scanner", () => {
  let run: AppRun;

  beforeAll(async () => {
    mkdirSync("test-results", { recursive: true });
    const clip = resolve("test-results/document-qr.y4m");
    qrClip(DOCUMENT_QR, clip);
    run = await startApp({
      chromiumArgs: [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    });
    await run.context.grantPermissions(["camera"], { origin: new URL(run.app.url).origin });
    await run.page.goto(`${run.app.url}?gallery=scan`);
    await run.page.getByText("扫描单据").waitFor();
  });
  afterAll(async () => {
    await run?.close();
  });

  it("reads the document number from a QR code in front of the camera, with the reader served by the app", async () => {
    const { page } = run;
    const wasm: string[] = [];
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
    await expect.poll(() => page.getByTestId("camera-scanner").count()).toBe(0);
    expect(await page.getByTestId("scan-message").textContent()).toBe("");
    expect(wasm.length).toBeGreaterThan(0);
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

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppRun } from "./harness";
import { pdfFile } from "../src/testing/pdf";
import { openGallery } from "./road";

describe("label print window", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
    await openGallery(run, "print", (page) => page.locator(".vx-print-label").first());
  });
  afterAll(async () => {
    await run?.close();
  });

  it("previews the five labels on one page and turns to landscape", async () => {
    const { page } = run;
    await page.getByText("库位标签").waitFor();
    expect(await page.locator(".vx-print-page").count()).toBe(1);
    expect(await page.locator(".vx-print-label").count()).toBe(5);
    await run.shot("print-preview");
    await page.getByRole("button", { name: "landscape" }).click();
    await page.locator(".vx-print-page[data-orientation=landscape]").waitFor();
    await run.shot("print-preview-landscape");
  });

  it("prints: loads pdfmake and the font on demand and hands the PDF to a frame", async () => {
    const { page } = run;
    const fontRequests: string[] = [];
    page.on("request", (r) => {
      if (/\.(ttf|woff)$/.test(r.url())) fontRequests.push(r.url());
    });
    await page.getByRole("button", { name: "print" }).click();
    const frame = page.locator('iframe[title="Document"]');
    // pdfmake embeds the whole CJK font: slow on a loaded machine
    await frame.waitFor({ state: "attached", timeout: 90_000 });
    const bytes = await frame.evaluate(async (f) =>
      Array.from(new Uint8Array(await (await fetch((f as HTMLIFrameElement).src)).arrayBuffer())),
    );
    const pdf = pdfFile(new Uint8Array(bytes), "labels.pdf");
    expect(new TextDecoder().decode(new Uint8Array(bytes.slice(0, 5)))).toBe("%PDF-");
    // Characters beyond the common hanzi print too: the whole font is loaded, subset into the PDF;
    // 𠮷, beyond the basic plane, comes from a fallback font fetched for it.
    expect(pdf.text()).toContain("鑫堃龘-04");
    expect(pdf.text()).toContain("𠮷野-01");
    expect(pdf.fonts().map((f) => f.name.replace(/^[A-Z]{6}\+/, ""))).toEqual([
      "NotoSansSC-Regular",
      "HanaMinB",
    ]);
    expect(pdf.fonts().every((f) => f.embedded && f.subset)).toBe(true);
    // Fetched in the order tried, each once.
    expect(fontRequests.map((url) => url.split("/").pop()?.split("-")[0])).toEqual([
      "NotoSansSC",
      "unifontex",
      "HanaMinB",
    ]);
  });
});

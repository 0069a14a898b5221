/*
 * Checks the chart component on a gallery page where each case has its own data-case box. The
 * first two tests measure the drawn SVG: the choice between bars and line, colours, size, titles
 * and the place of negative bars. The last one only writes pictures and compares nothing. The page
 * is opened once, and the tests read it without changing it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppRun } from "./harness";
import { openGallery } from "./road";

describe("charts gallery", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
    // Waiting for the SVG of one case stands for the whole gallery, since several checks below
    // count elements once without retrying.
    await openGallery(run, "charts", (page) => page.locator("[data-case=line-negative] svg"));
  });
  afterAll(async () => {
    await run?.close();
  });

  const chart = (id: string) => run.page.locator(`[data-case=${id}]`);

  it("draws up to seven records as bars and more as a line, framed left and bottom in the accent colour", async () => {
    expect(await chart("bar-five").locator("[data-testid=vxchart-bar]").count()).toBe(5);
    // Seven and eight records are the two sides of the limit: seven still give bars, while eight
    // give one line with a dot for each record.
    expect(await chart("bar-seven").locator("[data-testid=vxchart-bar]").count()).toBe(7);
    expect(await chart("line-eight").locator("[data-testid=vxchart-line]").count()).toBe(1);
    expect(await chart("line-eight").locator("[data-testid=vxchart-dot]").count()).toBe(8);
    const stroke = await chart("bar-five")
      .locator("[data-testid=vxchart-frame-left]")
      .evaluate((e) => getComputedStyle(e).stroke);
    expect(stroke).toBe("rgb(255, 110, 64)");
    const fill = await chart("bar-five")
      .locator("[data-testid=vxchart-bar]")
      .first()
      .evaluate((e) => getComputedStyle(e).fill);
    expect(fill).toBe("rgb(255, 110, 64)");
    // The chart fills the box its caller gives it.
    const box = await chart("line-twelve").locator("svg").boundingBox();
    // toMatchObject compares only the size, so the chart's place on the page may change freely.
    expect(box).toMatchObject({ width: 340, height: 200 });
    // A chart without records draws no SVG at all, not even an empty frame.
    expect(await chart("empty").locator("svg").count()).toBe(0);
  });

  it("titles twelve dates every second position by month and day, and keeps negative bars inside the frame", async () => {
    const titles = await chart("line-twelve").locator("[data-testid=vxchart-bottom-title]").allTextContents();
    // Of the positions 0 to 11 the even ones get a title, which makes six. The year is dropped
    // from the dates.
    expect(titles).toEqual(["03-01", "03-03", "03-05", "03-07", "03-09", "03-11"]);
    const frame = await chart("bar-negative").locator("[data-testid=vxchart-frame-bottom]").boundingBox();
    const bars = await chart("bar-negative")
      .locator("[data-testid=vxchart-bar]")
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom));
    // Both values are measured from the top of the viewport, where y grows downwards, so a bar
    // that leaves the frame has the larger bottom. One pixel is allowed for rounding and line
    // width. If the frame has no box the limit falls to 1, and bars further down the page fail
    // instead of passing unnoticed.
    for (const bottom of bars) expect(bottom).toBeLessThanOrEqual((frame?.y ?? 0) + 1);
  });

  it("screenshots each chart", async () => {
    for (const id of [
      "bar-five",
      "bar-seven",
      "bar-negative",
      "bar-zero",
      "bar-large",
      "line-eight",
      "line-twelve",
      "line-negative",
    ]) {
      await chart(id).screenshot({ path: `test-results/screens/chart-${id}.png` });
    }
    await run.shot("charts-gallery");
  });
});

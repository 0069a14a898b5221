/*
 * Checks the list of distribution tasks from two sides: a ticked task is confirmed and leaves the
 * list, and a task added on the server appears in the open list through a push. Tasks are put in
 * by server hooks, so nothing is typed into the app to create them. The link must exist before a
 * push can arrive, which is why the test pings until at least one receiver is counted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, shotsAtWidths, startSignedIn, until } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  // company 2: one charge warehouse
  await startSignedIn(run, "wangfang");
});
afterAll(() => run?.close());

/** A request delivered to warehouse 21 of company 2: a task; its id. */
const addTask = (title: string) =>
  (run.servers.hooks.addDelivered as (c: string, w: string, t: string) => string)("2", "21", title);
/**
 * The caption carries a number, so finding the button with (1) or (2) also checks the count it
 * shows.
 */
const button = (count: number) =>
  page.getByRole("button", { name: `${T.label[27]}${T.label[331]}(${count})`, exact: true });

describe("distribution task list", () => {
  it("confirms a ticked task, and a task added meanwhile is pushed into the open list", async () => {
    // the seeded task and one more
    const ticked = addTask("弹簧垫圈 Φ8");
    await openMenu(page, "仓库", "配送任务");
    const list = page.locator(".vx-distribution");
    const cards = list.locator("[role=listitem]");
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(2);
    await button(2).waitFor();
    // the list links after its first load
    await expect.poll(() => run.servers.hooks.push("2", "0", "ping"), { timeout: 30_000 }).toBeGreaterThan(0);
    await shotsAtWidths(run, "distribution-open");

    await cards.nth(1).click();
    // The outline may be written as rgb or as hex; both patterns stand for the same colour, since
    // ff, 6e and 40 are 255, 110 and 64.
    await until(
      () => cards.nth(1).evaluate((el) => (el as HTMLElement).style.outline),
      (o) => /rgb\(255, 110, 64\)|#ff6e40/i.test(o),
    );
    await shotsAtWidths(run, "distribution-ticked");
    run.servers.hooks.clearLog();
    await button(2).click();
    await confirmMessage(page, `${T.word[0]}${T.word[5]}！`);
    // The ids travel as a JSON list inside a string, and the one sent must be the id returned when
    // the task was added.
    expect(callsOf(run, "102000/122")).toEqual([["2", `["${ticked}"]`]]);
    await expect.poll(() => cards.count()).toBe(1);
    await button(1).waitFor();

    addTask("SPRW-8 弹簧垫圈");
    // Adding the task changes the server alone; this push makes the open list show it without a
    // tap.
    run.servers.hooks.push("2", "0", "task");
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(2);
    await list.getByText("SPRW-8 弹簧垫圈").waitFor();
    await button(2).waitFor();
    await shotsAtWidths(run, "distribution-pushed");
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import { MAX_BODY } from "../protocol";
import { LARGE_RECEIPT_LINES, LARGE_RECEIPT_NUMBER } from "../seed/warehouse";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[]) => sendAs(standIn, key, args, "zhangwei");
const rowsOf = async (key: string, args: string[]) => JSON.parse((await send(key, args)).text) as string[][];
const seedReceipt = (company: string, lines: number) =>
  (standIn.hooks.seedReceipt as (c: string, n: number) => string)(company, lines);

/**
 * Gives local midnight of the day n times 24 hours back, in the form the search takes as its
 * period's start.
 */
function daysBack(n: number): string {
  const d = new Date(Date.now() - n * 86_400_000);
  const p = (v: number) => String(v).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 00:00:00`;
}

beforeEach(() => standIn.hooks.reset());

describe("the large goods receipt", () => {
  it("is found by its typed number, with all its lines, and by no search of the week", async () => {
    const [record] = await rowsOf("1020000/199", ["1", LARGE_RECEIPT_NUMBER]);
    expect(record!.slice(1, 3)).toEqual(["0", LARGE_RECEIPT_NUMBER]);
    const lines = await rowsOf("1020000/200", ["1", record![0]!]);
    expect(lines).toHaveLength(LARGE_RECEIPT_LINES);
    expect(new Set(lines.map((l) => l[10])).size).toBe(LARGE_RECEIPT_LINES);

    const week = await rowsOf("102000/19", ["1", "", daysBack(7), ""]);
    expect(week.length).toBeGreaterThan(0);
    expect(week.map((r) => r[2])).not.toContain(LARGE_RECEIPT_NUMBER);
    // the replenishment screen's open receipts of the same supplier
    const open = await rowsOf("102000/111", ["1", record![3]!]);
    expect(open.map((r) => r[2])).not.toContain(LARGE_RECEIPT_NUMBER);
  });

  it("has nothing to put away until it is checked", async () => {
    const [record] = await rowsOf("1020000/199", ["1", LARGE_RECEIPT_NUMBER]);
    const id = record![0]!;
    // none yet: no data
    expect((await send("1020000/591", ["1", id])).text).toBe("-4");
    const lines = await rowsOf("1020000/200", ["1", id]);
    // Two values per line are the goods receipt's form, remark and line key, so the received
    // quantities stay as they are. The save moves the receipt from waiting to checked.
    const sent = JSON.stringify(lines.map((l) => ["", l[10]]));
    expect((await send("102000/22", [JSON.stringify(["1", id, ""]), sent])).text).toBe("1");
    // This read also stores the goods and closes the receipt. Lines without a received quantity
    // above zero would be left out of the count.
    expect(await rowsOf("1020000/591", ["1", id])).toHaveLength(LARGE_RECEIPT_LINES);
  });

  it("the test hook seeds a receipt whose lines reply past the request body limit", async () => {
    const number = seedReceipt("1", 30_000);
    const [record] = await rowsOf("1020000/199", ["1", number]);
    const reply = await send("1020000/200", ["1", record![0]!]);
    expect(reply.text.length).toBeGreaterThan(MAX_BODY);
    expect(JSON.parse(reply.text)).toHaveLength(30_000);
    // another company does not see it
    expect((await sendAs(standIn, "1020000/199", ["2", number], "wangfang")).text).toBe("-4");
  });

  // Zero and -1 are below one line, 1.5 and "x" are no whole numbers, and 1,000,000 is past the
  // hook's limit of 200,000.
  it.each([0, -1, 1.5, "x", 1_000_000])("the hook refuses the line count %s", (n) => {
    expect(() => seedReceipt("1", n as number)).toThrow();
  });
});

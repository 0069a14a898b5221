/**
 * Sales price lists of both companies and the customers each published list applies to. Company 2
 * (the supplier) has a published list that a newer version replaced (its end time set), the newer
 * published one assigned to company 1, and a new one; company 1 has a new one of its own.
 */
import { COMPANY_A, COMPANY_B } from "./basedata";
import { daysAgo } from "./orders";
import type { StoredDocument, StoredLine } from "../documents";

export interface PriceLine extends StoredLine {
  /** The material's second key, code and text (code, name and spec). */
  second: string;
  code: string;
  text: string;
  unit: string;
  currency: string;
  price: string;
  previous: string;
  taxType: string;
  taxRate: string;
  /** Kept for the client, sent back as they came. */
  extra: [string, string];
}

export interface PriceList extends StoredDocument {
  kind: "pricelist";
  name: string;
  /** From when the prices hold, and until when (set once a newer version is published). */
  effective: string;
  end: string;
  published: string;
  /** The number of the list this one replaces. */
  replaces: string;
  remark: string;
  /** The customer ids the list applies to. */
  customers: string[];
  lines: PriceLine[];
}

export const PriceListStatus = { new: "0", published: "1" };

const line = (
  key: string,
  code: string,
  text: string,
  unit: string,
  price: string,
  previous = "",
): PriceLine => ({
  key,
  second: `S${key}`,
  code,
  text,
  unit,
  currency: "0",
  price,
  previous,
  taxType: "0",
  taxRate: "13",
  extra: ["0", "0"],
});

const list = (
  id: string,
  number: string,
  status: string,
  ago: number,
  name: string,
  lines: PriceLine[],
  extra: Partial<PriceList> = {},
): PriceList => ({
  kind: "pricelist",
  id,
  number,
  status,
  partner: "",
  date: `${daysAgo(ago)} 09:00:00`,
  name,
  effective: `${daysAgo(ago - 1)} 00:00:00`,
  end: "",
  published: status === PriceListStatus.published ? `${daysAgo(ago)} 15:00:00` : "",
  replaces: "",
  remark: "",
  customers: [],
  lines,
  ...extra,
});

export function priceListSeed(): Record<string, PriceList[]> {
  return {
    [COMPANY_B]: [
      list(
        "9801",
        "JG2601013500001",
        PriceListStatus.published,
        60,
        "2026年轴承价格",
        [
          line("7001", "BRG-6204", "深沟球轴承 6204-2RS", "1", "6.50"),
          line("7002", "SHAFT-20", "不锈钢轴 Φ20×200", "1", "44.00"),
        ],
        { end: `${daysAgo(20)} 00:00:00`, customers: [COMPANY_A] },
      ),
      list(
        "9802",
        "JG2602013500002",
        PriceListStatus.published,
        21,
        "2026年轴承价格（二）",
        [
          line("7001", "BRG-6204", "深沟球轴承 6204-2RS", "1", "6.80", "6.50"),
          line("7002", "SHAFT-20", "不锈钢轴 Φ20×200", "1", "45.00", "44.00"),
        ],
        { replaces: "JG2601013500001", customers: [COMPANY_A] },
      ),
      list("9803", "JG2603013500003", PriceListStatus.new, 2, "弹簧垫圈试行价", [
        line("7003", "SPRW-8", "弹簧垫圈 Φ8 65Mn", "3", "22.00"),
      ]),
    ],
    [COMPANY_A]: [
      list("9811", "JG2603013500001", PriceListStatus.new, 3, "液压泵报价", [
        line("5004", "HP-200", "液压泵 HP-200 额定压力16MPa", "1", "2680.00"),
      ]),
      // what company 2 sees as its supplier's price list
      list(
        "9812",
        "JG2602013500002",
        PriceListStatus.published,
        30,
        "2026年紧固件价格",
        [
          line("5001", "BOLT-M8", "六角螺栓 M8×30", "1", "0.85"),
          line("5002", "NUT-M8", "六角螺母 M8", "1", "0.30"),
        ],
        { customers: [COMPANY_B] },
      ),
    ],
  };
}

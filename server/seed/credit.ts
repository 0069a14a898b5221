/**
 * Seed of the finance views: the credit lines between the two companies and their other partners,
 * keyed "seller|buyer" (a pair without a line answers a row with an empty limit), and the
 * balances of each company with its customers and suppliers.
 */
import { COMPANY_A, COMPANY_B } from "./basedata";

/** [limit, second figure (days), statement type index 0..4]; used is the amount taken up ("" none). */
export interface CreditLine {
  limit: [string, string, string];
  used: string;
}

/** [partner, currency, amount, settled, open]: the balances of one company with one side. */
export type BalanceRow = string[];

export interface FinanceArea {
  credit: Record<string, CreditLine>;
  /** By company: what its customers owe it and what it owes its suppliers. */
  balances: Record<string, { customers: BalanceRow[]; suppliers: BalanceRow[] }>;
}

export const pair = (seller: string, buyer: string): string => `${seller}|${buyer}`;

export function financeSeed(): FinanceArea {
  return {
    credit: {
      // company 2 sells to company 1
      [pair(COMPANY_B, COMPANY_A)]: { limit: ["1234.5", "30", "3"], used: "200.4" },
      // company 1 sells to company 2 and to its own shop
      [pair(COMPANY_A, COMPANY_B)]: { limit: ["50000", "45", "4"], used: "12000.45" },
      [pair(COMPANY_A, "1000000001")]: { limit: ["8000", "0", "0"], used: "" },
      // company 2's own supplier
      [pair("1000000012", COMPANY_B)]: { limit: ["3000", "15", "2"], used: "-2.5" },
    },
    balances: {
      [COMPANY_A]: {
        customers: [
          [COMPANY_B, "0", "152300.00", "100000.00", "52300.00"],
          [COMPANY_B, "1", "2000.00", "0.00", "2000.00"],
          ["1000000001", "0", "8650.50", "8000.00", "650.50"],
        ],
        suppliers: [
          [COMPANY_B, "0", "48200.00", "30000.00", "18200.00"],
          ["1000000002", "0", "3150.75", "3150.75", "0.00"],
        ],
      },
      // each side of the two companies' trade as the other side books it
      [COMPANY_B]: {
        customers: [[COMPANY_A, "0", "48200.00", "30000.00", "18200.00"]],
        suppliers: [
          [COMPANY_A, "0", "152300.00", "100000.00", "52300.00"],
          [COMPANY_A, "1", "2000.00", "0.00", "2000.00"],
          ["1000000012", "0", "9600.00", "4800.00", "4800.00"],
        ],
      },
    },
  };
}

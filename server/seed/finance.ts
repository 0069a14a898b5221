/**
 * Finance seed: the statements each company owes its suppliers (with the detail rows behind each
 * statement line) and the payments against them, in both companies. Amounts are decimal texts;
 * "paid" is what confirmed payments settled so far.
 */
import Big from "big.js";
import { COMPANY_A, COMPANY_B } from "./basedata";
import { daysAgo } from "./orders";
import type { StoredDocument, StoredLine } from "../documents";

export interface Statement {
  /** The statement line id the payments name. */
  id: string;
  /** The supplier in the payer's partner list. */
  supplier: string;
  number: string;
  date: string;
  amount: string;
  paid: string;
  text: string;
  currency: string;
  /** The 13-column detail rows: out date, material, unit id, price, quantity, amount, tax type, tax rate, "", out / purchase / sales / delivery number. */
  details: string[][];
}

export interface FinanceArea {
  /** Statements by paying company. */
  statements: Record<string, Statement[]>;
}

export interface PaymentLine extends StoredLine {
  /** The statement line id. */
  key: string;
  statement: string;
  /** What was already paid when the payment was saved, and this payment's amount. */
  paidBefore: string;
  pay: string;
  text: string;
}

export interface Payment extends StoredDocument {
  kind: "payment";
  currency: string;
  rate: string;
  total: string;
  method: string;
  bank: string;
  bankText: string;
  text: string;
  confirmed: string;
  received: string;
  lines: PaymentLine[];
}

/** 0 saved; 18 confirmed, some statement not settled exactly; 19 every one settled; 20/21 received. */
export const PaymentStatus = {
  saved: "0",
  partly: "18",
  settled: "19",
  partlyReceived: "20",
  received: "21",
};

const detail = (
  date: string,
  material: string,
  unit: string,
  price: string,
  qty: string,
  amount: string,
  out: string,
  order: string,
): string[] => [
  date,
  material,
  unit,
  price,
  qty,
  amount,
  "0",
  "13",
  "",
  out,
  order,
  `XS${out.slice(2)}`,
  `SH${out.slice(2)}`,
];

const statement = (
  id: string,
  supplier: string,
  date: string,
  amount: string,
  paid: string,
  currency = "0",
  text = "",
): Statement => ({
  id,
  supplier,
  number: `DZ${date.slice(2, 4)}${date.slice(5, 7)}00000${id}`,
  date: `${date} 10:00:00`,
  amount,
  paid,
  text,
  currency,
  details: [
    detail(date, "六角螺栓 M8×30", "1", "0.85", "600", "510.00", `CK${id}01`, `CG${id}01`),
    detail(date, "平垫圈 Φ8", "2", "12.50", "8", "100.00", `CK${id}02`, `CG${id}02`),
  ],
});

function statementSeed(): Record<string, Statement[]> {
  return {
    [COMPANY_A]: [
      statement("800", COMPANY_B, "2024-10-08", "500.00", "500.00", "0", "十月对账"),
      statement("804", COMPANY_B, "2024-11-10", "1000.00", "600.00", "0", "十一月上旬"),
      statement("805", COMPANY_B, "2024-11-20", "700.00", "300.00", "0", "十一月下旬"),
      statement("806", COMPANY_B, "2024-11-25", "250.00", "250.00", "0"),
      statement("801", COMPANY_B, "2024-12-05", "1200.00", "400.00", "0", "十二月上旬"),
      // held by the unconfirmed payment 9301, so no new payment is offered it
      statement("807", COMPANY_B, "2024-12-06", "800.00", "400.00", "0", "十二月补货"),
      statement("802", COMPANY_B, "2024-12-15", "860.50", "0", "0", "十二月中旬"),
      statement("803", COMPANY_B, "2024-12-20", "300.00", "0", "1", "进口件"),
      statement("811", "1000000002", "2024-12-18", "150.00", "0", "0", "五金零星采购"),
    ],
    [COMPANY_B]: [
      statement("821", "1000000012", "2024-12-10", "2000.00", "0", "0", "钢材"),
      statement("822", "1000000012", "2024-11-10", "900.00", "900.00", "0", "钢材"),
    ],
  };
}

export const financeSeed = (): FinanceArea => ({ statements: statementSeed() });

const payment = (
  id: string,
  number: string,
  status: string,
  partner: string,
  date: string,
  lines: [string, string, string, string][],
  extra: Partial<Payment> = {},
): Payment => ({
  kind: "payment",
  id,
  number,
  status,
  partner,
  date: `${date} 09:30:00`,
  currency: "0",
  rate: "1.00000",
  total: "",
  method: "1",
  bank: "1",
  bankText: `PZ${id}`,
  text: "",
  confirmed: status === "0" ? "" : `${date} 16:00:00`,
  received: Number(status) >= 20 ? `${date} 18:00:00` : "",
  lines: lines.map(([key, statementNumber, paidBefore, pay]) => ({
    key,
    statement: statementNumber,
    paidBefore,
    pay,
    text: "",
  })),
  ...extra,
});

/** Payments by company: one at each status in the first company, one in the second; all inside the default search period. */
export function paymentSeed(): Record<string, Payment[]> {
  return {
    [COMPANY_A]: [
      payment("9301", "FK24120131000001", PaymentStatus.saved, COMPANY_B, daysAgo(1), [
        ["807", "DZ241200000807", "400.00", "200.000"],
      ]),
      payment("9302", "FK24111231000002", PaymentStatus.partly, COMPANY_B, daysAgo(5), [
        ["804", "DZ241100000804", "0", "600.000"],
      ]),
      payment("9303", "FK24101031000003", PaymentStatus.settled, COMPANY_B, daysAgo(6), [
        ["800", "DZ241000000800", "0", "500.000"],
      ]),
      payment("9304", "FK24112231000004", PaymentStatus.partlyReceived, COMPANY_B, daysAgo(4), [
        ["805", "DZ241100000805", "0", "300.000"],
      ]),
      payment(
        "9305",
        "FK24112631000005",
        PaymentStatus.received,
        COMPANY_B,
        daysAgo(3),
        [["806", "DZ241100000806", "0", "250.000"]],
        { method: "2", bank: "2", text: "现金结清" },
      ),
    ],
    [COMPANY_B]: [
      payment("9401", "FK24111231000001", PaymentStatus.settled, "1000000012", daysAgo(2), [
        ["822", "DZ241100000822", "0", "900.000"],
      ]),
    ],
  };
}

export interface AccountLine extends StoredLine {
  /** The source document's number, its date and amount; the text the company writes on it. */
  source: string;
  date: string;
  amount: string;
  text: string;
}

/** A statement of account with a supplier: 17 open for remarks, 18 confirmed. */
export interface AccountStatement extends StoredDocument {
  kind: "statement";
  currency: string;
  amount: string;
  remark: string;
  /** When the statement was drawn up. */
  drawn: string;
  lines: AccountLine[];
  /** The goods behind its lines: out date, out number, material, purchase order, quantity. */
  items: string[][];
}

export const AccountStatus = { open: "17", confirmed: "18" };

/** [source number, material, quantity, amount, text] of a statement line. */
type SeedLine = [string, string, string, string, string];

/**
 * A statement drawn up `ago` days before the seed, its lines from the days before that: so the
 * screens' default period of a week finds the newest ones.
 */
const accountStatement = (
  id: string,
  status: string,
  supplier: string,
  ago: number,
  remark: string,
  lines: SeedLine[],
): AccountStatement => {
  const day = (n: number) => daysAgo(ago + n);
  return {
    kind: "statement",
    id,
    number: `DZ${day(0).slice(2).replaceAll("-", "")}34${id.padStart(5, "0")}`,
    status,
    partner: supplier,
    date: `${day(0)} 10:00:00`,
    currency: "0",
    amount: lines.reduce((sum, l) => sum.plus(l[3]), new Big(0)).toFixed(2),
    remark,
    drawn: `${day(0)} 09:00:00`,
    lines: lines.map(([source, , , amount, text], i) => ({
      key: `${id}${i + 1}`,
      source,
      date: day(i + 1),
      amount,
      text,
    })),
    items: lines.map(([source, material, qty], i) => [
      day(i + 1),
      source,
      material,
      `CG${source.slice(2)}`,
      qty,
    ]),
  };
};

/** Statements of account of both companies, open (17) and confirmed (18). */
export function accountStatementSeed(): Record<string, AccountStatement[]> {
  return {
    [COMPANY_A]: [
      accountStatement("9701", AccountStatus.open, COMPANY_B, 0, "本周对账", [
        ["CK97010001", "六角螺栓 M8×30", "600", "510.00", "已核对"],
        ["CK97010002", "平垫圈 Φ8", "8", "100.00", ""],
        ["CK97010003", "六角螺母 M8", "200", "60.00", "补发"],
      ]),
      accountStatement("9702", AccountStatus.confirmed, COMPANY_B, 30, "上月已确认", [
        ["CK97020001", "六角螺栓 M8×30", "1000", "850.00", ""],
        ["CK97020002", "平垫圈 Φ8", "40", "500.00", ""],
      ]),
      accountStatement("9703", AccountStatus.open, "1000000002", 2, "", [
        ["CK97030001", "弹簧垫圈 Φ8", "300", "150.00", "零星采购"],
      ]),
    ],
    [COMPANY_B]: [
      accountStatement("9711", AccountStatus.open, "1000000012", 1, "", [
        ["CG97110001", "冷轧钢板 1.5mm", "2", "2000.00", "钢材"],
      ]),
      accountStatement("9712", AccountStatus.confirmed, "1000000012", 30, "", [
        ["CG97120001", "冷轧钢板 1.5mm", "1", "900.00", ""],
      ]),
    ],
  };
}

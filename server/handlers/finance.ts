/**
 * Finance of module "108000" (the payer's side) and "1080000" (the detail and the other side's
 * views): payments to suppliers against their open statements, kept in the document store.
 *
 * A payment is saved at 0 with one line per statement and the amount paid on it; only then may it
 * be changed, deleted or confirmed. Confirming settles the statements: the stand-in recomputes
 * from its own statement amounts whether each statement is settled exactly (19) or not (18), and
 * ignores what the client sent for the amounts and statuses; the statements' "already paid" then
 * holds the payment. Receipt confirmation by the supplier moves 18 to 20 and 19 to 21.
 */
import Big from "big.js";
import { browse, ownCheck, write } from "../define";
import { documentsOf, nowText, type DocumentBook, type DocumentKind } from "../documents";
import { MALFORMED, NO_DATA, REFUSED, WRONG_STATE, isStrings, parseList, rows } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import {
  PaymentStatus,
  financeSeed,
  paymentSeed,
  type FinanceArea,
  type Payment,
  type PaymentLine,
  type Statement,
} from "../seed/finance";
import type { Call, HandlerModule, Reply } from "../types";

export const PAYMENT_MENU = "10801";
const PAYMENTS = ["payment"];
/** Longest free text of a payment, of a line text and of the text beside the bank. */
const TEXT_LENGTH = 90;
const LINE_TEXT_LENGTH = 30;
const AMOUNT = /^-?\d{1,12}(\.\d{1,3})?$/;
const RATE = /^\d{1,6}(\.\d{1,6})?$/;

const area = (call: Call): FinanceArea => call.store.finance as FinanceArea;
const company = (call: Call): string => call.session?.company ?? "";

/** The statements a company owes. */
export const statementsOf = (call: Call, payer: string): Statement[] => (area(call).statements[payer] ??= []);

const isOpen = (s: Statement): boolean => new Big(s.paid).lt(s.amount);

/** Decimal text of an amount as sent, or null. */
function amount(text: string | undefined): Big | null {
  const t = (text ?? "").trim();
  return AMOUNT.test(t) ? new Big(t) : null;
}

/** The 15 columns of a payment record. */
function paymentRecord(p: Payment): string[] {
  return [
    p.id,
    p.status,
    p.number,
    p.partner,
    p.currency,
    p.rate,
    p.total,
    p.method,
    "",
    p.bank,
    p.bankText,
    p.text,
    p.confirmed,
    p.received,
    p.date,
  ];
}

function paymentKind(): DocumentKind<Payment> {
  return {
    name: "payment",
    prefix: "FK",
    typeCode: "31",
    header: paymentRecord,
    // the line in the statement layout; the statement's own values come with it in lines()
    line: (l) => [l.key, l.statement, "", "", l.paidBefore, l.pay, l.text, ""],
    moves: {
      [PaymentStatus.saved]: [PaymentStatus.partly, PaymentStatus.settled],
      [PaymentStatus.partly]: [PaymentStatus.partlyReceived],
      [PaymentStatus.settled]: [PaymentStatus.received],
    },
    lock: 0,
    unconfirmed: [PaymentStatus.saved],
    // a related supplier (another company) sees the payments made to it
    counterpart: (doc) => (/^\d{1,9}$/.test(doc.partner) ? doc.partner : undefined),
    seed: paymentSeed,
  };
}

export const PAYMENT_KIND = paymentKind();

/** The 8-column line of a payment: the statement's number, date, amount and currency from the statement itself. */
function paymentLine(call: Call, payer: string, l: PaymentLine): string[] {
  const s = statementsOf(call, payer).find((x) => x.id === l.key);
  return [l.key, l.statement, s?.date ?? "", s?.amount ?? "", l.paidBefore, l.pay, l.text, s?.currency ?? ""];
}

/** A supplier in the caller's partner list. */
function isSupplier(call: Call, id: string | undefined): boolean {
  const own = (call.store.basedata as BaseDataSeed).companies[company(call)];
  return !!own?.suppliers.some((p) => p.id === id);
}

/**
 * Reads the sent lines [statement line id, number, amount, paid, pay, text] against the
 * supplier's open statements in the payment's currency: only the statement id, the payment and
 * the text are taken; 10 + i for the first line that names no such statement or no amount.
 */
function readPaymentLines(
  call: Call,
  text: string | undefined,
  supplier: string,
  currency: string,
): PaymentLine[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const open = statementsOf(call, company(call)).filter(
    (s) => s.supplier === supplier && s.currency === currency && isOpen(s),
  );
  const lines: PaymentLine[] = [];
  for (let i = 0; i < sent.length; i++) {
    const [id, , , , pay, lineText = ""] = sent[i] as string[];
    const s = open.find((x) => x.id === id);
    const p = amount(pay);
    if (!s || !p || lineText.length > LINE_TEXT_LENGTH || lines.some((l) => l.key === id)) return 10 + i;
    lines.push({
      key: s.id,
      statement: s.number,
      paidBefore: s.paid,
      pay: p.toFixed(3),
      text: lineText.trim(),
    });
  }
  return lines;
}

const total = (lines: readonly PaymentLine[]): string =>
  lines.reduce((sum, l) => sum.plus(l.pay), new Big(0)).toFixed(2);

const payment = (call: Call, id: string | undefined): Payment | undefined =>
  documentsOf(call).byId(PAYMENTS, id) as Payment | undefined;

/** The shown payment's header fields a save may set: rate, method, bank, bank text, free text. */
function headerFields(
  rate: string | undefined,
  method: string | undefined,
  bank: string | undefined,
  bankText: string | undefined,
  text: string | undefined,
): Pick<Payment, "rate" | "method" | "bank" | "bankText" | "text"> | null {
  if (!RATE.test((rate ?? "").trim()) || (method ?? "") === "") return null;
  if ((bankText ?? "").length > TEXT_LENGTH || (text ?? "").length > TEXT_LENGTH) return null;
  return {
    rate: rate!.trim(),
    method: method!,
    bank: bank ?? "",
    bankText: bankText ?? "",
    text: text ?? "",
  };
}

/** A payment that may still be written: -9 once confirmed. */
function writablePayment(book: DocumentBook, p: Payment | undefined): Payment | number {
  if (!p) return NO_DATA;
  return book.writable(p) ? p : WRONG_STATE;
}

/** Confirms a saved payment: each statement settled exactly or not, from the stand-in's own amounts. */
function confirm(call: Call): Reply {
  const header = parseList(call.args[0]);
  const sent = parseList(call.args[1]);
  if (!header || !isStrings(header) || header.length !== 4 || !sent || !sent.every(isStrings))
    return MALFORMED;
  const book = documentsOf(call);
  const p = writablePayment(book, payment(call, header[1]));
  if (typeof p === "number") return p;
  if (header[2] !== p.partner) return MALFORMED;
  const statements = statementsOf(call, company(call));
  const settled = p.lines.map((l) => {
    const s = statements.find((x) => x.id === l.key);
    return s ? new Big(s.paid).plus(l.pay).eq(s.amount) : false;
  });
  const moved = book.move(p, settled.every(Boolean) ? PaymentStatus.settled : PaymentStatus.partly);
  if (moved !== 1) return moved;
  for (const l of p.lines) {
    const s = statements.find((x) => x.id === l.key);
    if (s) s.paid = new Big(s.paid).plus(l.pay).toFixed(2);
  }
  p.confirmed = nowText();
  return 1;
}

/** Detail rows of the statements a payment settles. */
function paymentDetails(call: Call, payer: string, p: Payment | undefined): Reply {
  if (!p) return NO_DATA;
  const statements = statementsOf(call, payer);
  return rows(p.lines.flatMap((l) => statements.find((s) => s.id === l.key)?.details ?? []));
}

export const finance: HandlerModule = {
  area: "finance",
  seed: financeSeed,
  kinds: [PAYMENT_KIND],
  menus: [{ code: PAYMENT_MENU, group: "finance", name: "付款" }],
  rights: {
    "108000/4": browse(PAYMENT_MENU),
    "108000/5": browse(PAYMENT_MENU),
    "108000/11": browse(PAYMENT_MENU),
    // a new payment: the bar's first action
    "108000/12": write(1, PAYMENT_MENU),
    "108000/13": write(1, PAYMENT_MENU),
    "108000/6": write(1, PAYMENT_MENU),
    "108000/7": write(2, PAYMENT_MENU),
    "108000/8": write(3, PAYMENT_MENU),
    "108000/9": write(4, PAYMENT_MENU),
    "1080000/140": browse(PAYMENT_MENU),
    // the statement line of a payer (a related company), for the supplier's screens
    "1080000/141": ownCheck(browse(PAYMENT_MENU)),
  },
  handlers: {
    "108000/4": (call) => {
      const [, key = "", from, to] = call.args;
      return documentsOf(call).search(PAYMENTS, { key, from, to });
    },
    "108000/11": (call) => documentsOf(call).unconfirmed(PAYMENTS),
    "108000/5": (call) => {
      const p = payment(call, call.args[1]);
      if (!p || p.lines.length === 0) return NO_DATA;
      return rows(p.lines.map((l) => paymentLine(call, company(call), l)));
    },
    // suppliers with open statements: [id, name]
    "108000/12": (call) => {
      const own = (call.store.basedata as BaseDataSeed).companies[company(call)];
      const open = new Set(
        statementsOf(call, company(call))
          .filter(isOpen)
          .map((s) => s.supplier),
      );
      return rows((own?.suppliers ?? []).filter((p) => open.has(p.id)).map((p) => [p.id, p.name]));
    },
    // open statements of a supplier, oldest first, no payment proposed
    "108000/13": (call) => {
      const supplier = call.args[1] ?? "";
      if (!isSupplier(call, supplier)) return REFUSED;
      const open = statementsOf(call, company(call))
        .filter((s) => s.supplier === supplier && isOpen(s))
        .sort((a, b) => a.date.localeCompare(b.date));
      return rows(open.map((s) => [s.id, s.number, s.date, s.amount, s.paid, "", s.text, s.currency]));
    },
    // insert: J[C, supplier, currency, rate, method, "0", bank, bank text, text], J(lines)
    "108000/6": (call) => {
      const h = parseList(call.args[0]);
      if (!h || !isStrings(h) || h.length !== 9) return rows([[String(MALFORMED)]]);
      const [, supplier, currency = "", rate, method, , bank, bankText, text] = h;
      if (!isSupplier(call, supplier)) return rows([[String(REFUSED)]]);
      const fields = headerFields(rate, method, bank, bankText, text);
      if (!fields) return rows([[String(MALFORMED)]]);
      const lines = readPaymentLines(call, call.args[1], supplier!, currency);
      if (typeof lines === "number") return rows([[String(lines)]]);
      const p = documentsOf(call).add<Payment>("payment", {
        status: PaymentStatus.saved,
        partner: supplier!,
        date: nowText(),
        currency,
        total: total(lines),
        confirmed: "",
        received: "",
        lines,
        ...fields,
      });
      return rows([["1", p.id, p.number, p.date]]);
    },
    // update: J[C, id, rate, method, "0", bank, bank text, text], J(lines)
    "108000/7": (call) => {
      const h = parseList(call.args[0]);
      if (!h || !isStrings(h) || h.length !== 8) return MALFORMED;
      const book = documentsOf(call);
      const p = writablePayment(book, payment(call, h[1]));
      if (typeof p === "number") return p;
      const [, , rate, method, , bank, bankText, text] = h;
      const fields = headerFields(rate, method, bank, bankText, text);
      if (!fields) return MALFORMED;
      const lines = readPaymentLines(call, call.args[1], p.partner, p.currency);
      if (typeof lines === "number") return lines;
      Object.assign(p, fields, { lines, total: total(lines) });
      return 1;
    },
    "108000/8": (call) => {
      const book = documentsOf(call);
      const p = writablePayment(book, payment(call, call.args[1]));
      if (typeof p === "number") return p;
      const own = call.store.documents[company(call)];
      own.documents = own.documents.filter((d: Payment) => d !== p);
      return 1;
    },
    "108000/9": confirm,
    "1080000/140": (call) => paymentDetails(call, company(call), payment(call, call.args[1])),
    // [payer company, statement line id]: the detail of a statement the caller is the supplier of
    "1080000/141": (call) => {
      const [payer, id] = call.args;
      const caller = company(call);
      if (!payer || payer === caller) return REFUSED;
      const s = statementsOf(call, payer).find((x) => x.id === id);
      if (!s || s.supplier !== caller) return REFUSED;
      return rows(s.details);
    },
  },
};

/**
 * Finance of module "108000" (the payer's side) and "1080000" (the detail and the other side's
 * views): payments to suppliers against their open statements, kept in the document store.
 *
 * A payment is saved at 0 with one line per statement and the amount paid on it; only then may it
 * be changed, deleted or confirmed. Confirming settles the statements: the stand-in recomputes
 * from its own statement amounts whether each statement is settled exactly (19) or not (18), and
 * ignores what the client sent for the amounts and statuses; the statements' "already paid" then
 * holds the payment. A statement belongs to one unconfirmed payment at a time, a line pays nothing
 * below zero, and a confirmation that would pay a statement above its amount is refused, so
 * paid never passes the amount. Receipt confirmation by the supplier moves 18 to 20 and 19 to 21.
 */
import Big from "big.js";
import { browse, ownCheck, write } from "../define";
import {
  DocumentBook,
  counterpartDocument,
  documentsOf,
  nowText,
  type DocumentKind,
  type StoredDocument,
} from "../documents";
import {
  MALFORMED,
  NO_DATA,
  REFUSED,
  WRONG_STATE,
  bound,
  entryOf,
  isStrings,
  parseList,
  rows,
} from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import {
  AccountStatus,
  PaymentStatus,
  accountStatementSeed,
  financeSeed,
  paymentSeed,
  type AccountStatement,
  type FinanceArea,
  type Payment,
  type PaymentLine,
  type Statement,
} from "../seed/finance";
import type { Call, HandlerModule, Reply } from "../types";

export const PAYMENT_MENU = "10801";
export const STATEMENT_MENU = "10800";
export const RECEIPT_MENU = "10802";
const PAYMENTS = ["payment"];
const STATEMENTS = ["statement"];
/** Longest free text of a payment, of a line text and of the text beside the bank. */
const TEXT_LENGTH = 90;
const LINE_TEXT_LENGTH = 30;
const AMOUNT = /^-?\d{1,12}(\.\d{1,3})?$/;
const RATE = /^\d{1,6}(\.\d{1,6})?$/;

const area = (call: Call): FinanceArea => call.store.finance as FinanceArea;
const company = (call: Call): string => call.session?.company ?? "";

/** The statements a company owes (none for a company the stand-in does not know). */
export const statementsOf = (call: Call, payer: string): Statement[] =>
  entryOf(area(call).statements, payer) ?? [];

const isOpen = (s: Statement): boolean => new Big(s.paid).lt(s.amount);

/** error[180]: the payment would take a statement's paid amount above the statement's amount. */
export const OVERPAID = -180;

/** The statements the caller's unconfirmed payments hold, but for the payment `except`. */
function heldStatements(call: Call, except?: string): Set<string> {
  const saved = documentsOf(call)
    .list(PAYMENTS)
    .filter((d) => d.status === PaymentStatus.saved && d.id !== except) as Payment[];
  return new Set(saved.flatMap((p) => p.lines.map((l) => l.key)));
}

/** The caller's open statements no other unconfirmed payment holds: what a payment may take. */
function payableStatements(call: Call, except?: string): Statement[] {
  const held = heldStatements(call, except);
  return statementsOf(call, company(call)).filter((s) => isOpen(s) && !held.has(s.id));
}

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

/** Statements of account: remarks and line texts may be written while the statement is open. */
const STATEMENT_KIND: DocumentKind<AccountStatement> = {
  name: "statement",
  prefix: "DZ",
  typeCode: "34",
  header: (d) => [d.id, d.status, d.number, d.partner, d.currency, d.amount, d.remark, d.drawn, d.date],
  line: (l) => [l.source, l.date, l.amount, l.text, l.key],
  // [text, key]: the line of that key takes the text
  readLine: (sent, doc) => {
    const [text = "", key] = sent;
    const line = DocumentBook.line(doc, key);
    if (!line || text.length > LINE_TEXT_LENGTH) return null;
    return () => (line.text = text);
  },
  moves: {},
  lock: Number(AccountStatus.open),
  unconfirmed: [AccountStatus.open],
  seed: accountStatementSeed,
};

/** The remark and every line's text of a statement: J[C, id, remark], J[[text, key], ...]. */
function saveStatement(call: Call): Reply {
  const h = parseList(call.args[0]);
  if (!h || !isStrings(h) || h.length !== 3 || h[0] !== company(call)) return MALFORMED;
  const [, id, remark = ""] = h;
  if (remark.length > TEXT_LENGTH) return MALFORMED;
  const book = documentsOf(call);
  const doc = book.byId(STATEMENTS, id) as AccountStatement | undefined;
  if (!doc) return NO_DATA;
  const changes = book.readLines(doc, call.args[1]);
  if (typeof changes === "number") return changes;
  doc.remark = remark;
  for (const change of changes) change();
  return 1;
}

/** The items behind one supplier's statements of a period: out date, out number, material, order, quantity. */
function statementItems(call: Call): Reply {
  const [, supplier, from, to] = call.args;
  if (!isSupplier(call, supplier)) return REFUSED;
  const start = bound(from);
  const end = bound(to);
  if (start === null || end === null) return MALFORMED;
  const items = (documentsOf(call).list(STATEMENTS) as AccountStatement[])
    .filter((d) => d.partner === supplier)
    .flatMap((d) => d.items)
    .filter(
      ([day = ""]) => (start === "" || day >= start.slice(0, 10)) && (end === "" || day <= end.slice(0, 10)),
    );
  return rows(items);
}

// ---- the payee's side: payments a related customer made to the caller ----

/** A related customer of the caller (another company). */
function isRelatedCustomer(call: Call, id: string | undefined): boolean {
  const own = (call.store.basedata as BaseDataSeed).companies[company(call)];
  return !!own?.customers.some((p) => p.type === "1" && p.id === id);
}

/** A payment the payer has confirmed, so that the payee sees it. */
const isConfirmed = (d: StoredDocument): boolean => Number(d.status) >= Number(PaymentStatus.partly);

/** A payment record as the payee reads it: the paying customer in column 3. */
const receivedRecord = (p: Payment, payer: string): string[] => {
  const r = paymentRecord(p);
  r[3] = payer;
  return r;
};

/** The customer's confirmed payments to the caller that pass the filter: [customer, C, ...]. */
function receivedPayments(call: Call, pass: (p: Payment) => boolean): Reply {
  const [payer, caller] = call.args;
  if (caller !== company(call) || !isRelatedCustomer(call, payer)) return REFUSED;
  const found = documentsOf(call, payer)
    .list(PAYMENTS)
    .filter((d) => PAYMENT_KIND.counterpart?.(d as Payment, payer!) === caller && isConfirmed(d))
    .filter((d) => pass(d as Payment));
  return found.length > 0 ? found.map((d) => receivedRecord(d as Payment, payer!)) : NO_DATA;
}

/** A confirmed payment of the customer to the caller, or the refusal. */
function receivedPayment(call: Call, payer: string | undefined, id: string | undefined) {
  if (!isRelatedCustomer(call, payer)) return REFUSED;
  const found = counterpartDocument(call, PAYMENTS, payer, id);
  if (typeof found === "number") return found;
  return isConfirmed(found.doc) ? { book: found.book, payment: found.doc as Payment } : REFUSED;
}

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
 * supplier's open statements in the payment's currency that no other unconfirmed payment holds:
 * only the statement id, the payment and the text are taken; 10 + i for the first line that
 * names no such statement, or no amount, or one below zero.
 */
function readPaymentLines(
  call: Call,
  text: string | undefined,
  supplier: string,
  currency: string,
  payment?: string,
): PaymentLine[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const open = payableStatements(call, payment).filter(
    (s) => s.supplier === supplier && s.currency === currency,
  );
  const lines: PaymentLine[] = [];
  for (let i = 0; i < sent.length; i++) {
    const [id, , , , pay, lineText = ""] = sent[i] as string[];
    const s = open.find((x) => x.id === id);
    const p = amount(pay);
    if (!s || !p || p.lt(0) || lineText.length > LINE_TEXT_LENGTH || lines.some((l) => l.key === id))
      return 10 + i;
    lines.push({
      key: s.id,
      statement: s.number,
      paidBefore: s.paid,
      pay: p.abs().toFixed(3),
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
  const after = p.lines.map((l) => {
    const s = statements.find((x) => x.id === l.key);
    return s ? { s, paid: new Big(s.paid).plus(l.pay) } : null;
  });
  if (after.some((a) => a && a.paid.gt(a.s.amount))) return OVERPAID;
  const settled = after.map((a) => !!a && a.paid.eq(a.s.amount));
  const moved = book.move(p, settled.every(Boolean) ? PaymentStatus.settled : PaymentStatus.partly);
  if (moved !== 1) return moved;
  for (const a of after) if (a) a.s.paid = a.paid.toFixed(2);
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
  kinds: [PAYMENT_KIND, STATEMENT_KIND],
  menus: [
    { code: STATEMENT_MENU, group: "finance", name: "对账单" },
    { code: PAYMENT_MENU, group: "finance", name: "付款" },
    { code: RECEIPT_MENU, group: "finance", name: "收款" },
  ],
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
    "1080000/141": ownCheck(browse(PAYMENT_MENU, RECEIPT_MENU)),
    // the payee's receipts: the paying customer comes first
    "1080000/40": ownCheck(browse(RECEIPT_MENU)),
    "1080000/110": ownCheck(browse(RECEIPT_MENU)),
    "1080000/50": ownCheck(browse(RECEIPT_MENU)),
    "108000/10": ownCheck(write(1, RECEIPT_MENU)),
    // statements of account
    "108000/0": browse(STATEMENT_MENU),
    "108000/1": browse(STATEMENT_MENU),
    "108000/3": browse(STATEMENT_MENU),
    "108000/2": write(1, STATEMENT_MENU),
    "108000/45": browse(STATEMENT_MENU),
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
      const open = new Set(payableStatements(call).map((s) => s.supplier));
      return rows((own?.suppliers ?? []).filter((p) => open.has(p.id)).map((p) => [p.id, p.name]));
    },
    // open statements of a supplier that no unconfirmed payment holds, oldest first, no payment proposed
    "108000/13": (call) => {
      const supplier = call.args[1] ?? "";
      if (!isSupplier(call, supplier)) return REFUSED;
      const open = payableStatements(call)
        .filter((s) => s.supplier === supplier)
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
      const lines = readPaymentLines(call, call.args[1], p.partner, p.currency, p.id);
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
    // [customer, C, start, end]: confirmed payments of the period
    "1080000/40": (call) => {
      const start = bound(call.args[2]);
      const end = bound(call.args[3]);
      if (start === null || end === null) return MALFORMED;
      return receivedPayments(
        call,
        (p) => (start === "" || p.date >= start) && (end === "" || p.date <= end),
      );
    },
    // [customer, C]: confirmed by the payer, not yet received
    "1080000/110": (call) =>
      receivedPayments(call, (p) => p.status === PaymentStatus.partly || p.status === PaymentStatus.settled),
    // [customer, payment id]
    "1080000/50": (call) => {
      const [payer, id] = call.args;
      const found = receivedPayment(call, payer, id);
      if (typeof found === "number") return found;
      const lines = found.payment.lines;
      return lines.length > 0 ? rows(lines.map((l) => paymentLine(call, payer!, l))) : NO_DATA;
    },
    // [customer, C, payment id]: receipt confirmed, 18 to 20 and 19 to 21
    "108000/10": (call) => {
      const [payer, caller, id] = call.args;
      if (caller !== company(call)) return REFUSED;
      const found = receivedPayment(call, payer, id);
      if (typeof found === "number") return found;
      const p = found.payment;
      const to = p.status === PaymentStatus.partly ? PaymentStatus.partlyReceived : PaymentStatus.received;
      const moved = found.book.move(p, to);
      if (moved !== 1) return moved;
      p.received = nowText();
      return 1;
    },
    "108000/0": (call) => {
      const [, key = "", from, to] = call.args;
      return documentsOf(call).search(STATEMENTS, { key, from, to });
    },
    "108000/3": (call) => documentsOf(call).unconfirmed(STATEMENTS),
    "108000/1": (call) => {
      const book = documentsOf(call);
      return book.lines(book.byId(STATEMENTS, call.args[1]));
    },
    "108000/2": saveStatement,
    "108000/45": statementItems,
  },
};

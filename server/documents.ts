/**
 * The per-company document store. Each document kind registers once (its number codes, record
 * and line rows, how a sent line is read, its status moves and lock); the store keeps the
 * documents of every company together, gives out ids and numbers, answers the searches every
 * document screen sends (by key and period, unconfirmed, by number), reads sent lines with the
 * failing-line codes, refuses illegal status moves, and opens a document to the other side of a
 * related pair only for that side.
 */
import {
  FAILING_LINE,
  MALFORMED,
  NO_DATA,
  REFUSED,
  WRONG_STATE,
  bound,
  isStrings,
  parseList,
} from "./replies";
import type { CompanyLedger } from "./ledger";
import type { Call, Reply } from "./types";

export interface StoredLine {
  /** The key a write names the line by. */
  key: string;
}

/** What every stored document holds; each kind adds its own fields. */
export interface StoredDocument {
  /** The kind's name: shared functions answer each document by its own kind. */
  kind: string;
  id: string;
  number: string;
  status: string;
  /** The partner number in the owner's lists (the search key). */
  partner: string;
  /** yyyy-MM-dd HH:mm:ss; the period searches run over it. */
  date: string;
  lines: StoredLine[];
}

/** A change one sent line makes, applied only once every line of the write has been read. */
export type LineChange = () => void;

export interface DocumentKind<D extends StoredDocument = any> {
  name: string;
  /** Number prefix and type code (characters 8-9 of the number, which the location check reads). */
  prefix: string;
  typeCode: string;
  /** The header record and the line rows the screens read. */
  header(doc: D): string[];
  line(line: D["lines"][number], doc: D): string[];
  /** Reads one sent line of a write: the change it makes, or null when the line is refused. */
  readLine?(sent: string[], doc: D): LineChange | null;
  /** Status -> the statuses a document may move to from it. */
  moves: Readonly<Record<string, readonly string[]>>;
  /** The highest status at which the document may still be written. */
  lock: number;
  /** Statuses the unconfirmed search lists. */
  unconfirmed: readonly string[];
  /** The related company on the other side of a document, which counterpart views are for; none by default. */
  counterpart?(doc: D, owner: string): string | undefined;
  /** Seeded documents by company number. */
  seed(): Record<string, D[]>;
  /** Seeded documents built anew on every reset instead of copied: those too large to copy each time. */
  bulk?(): Record<string, D[]>;
}

export interface CompanyDocuments {
  documents: StoredDocument[];
  /** The next id and the next number sequence. */
  nextId: number;
  nextNumber: number;
  /** The company's stock (server/ledger.ts). */
  ledger?: CompanyLedger;
}

export type DocumentArea = Record<string, CompanyDocuments>;

/** The store's seed: every kind's documents by company, the counters past the seeded ids. */
export function seedDocuments(kinds: readonly DocumentKind[]): DocumentArea {
  const area: DocumentArea = {};
  const names = new Set<string>();
  for (const kind of kinds) {
    if (names.has(kind.name)) throw new Error(`stand-in: document kind ${kind.name} registered twice`);
    names.add(kind.name);
    addSeeded(area, kind, kind.seed());
  }
  return area;
}

/** Adds the kinds' bulk documents to a copy of the seeded area. */
export function seedBulkDocuments(area: DocumentArea, kinds: readonly DocumentKind[]): void {
  for (const kind of kinds) if (kind.bulk) addSeeded(area, kind, kind.bulk());
}

function addSeeded(area: DocumentArea, kind: DocumentKind, seeded: Record<string, StoredDocument[]>): void {
  for (const [company, docs] of Object.entries(seeded)) {
    const own = (area[company] ??= { documents: [], nextId: 1, nextNumber: 1 });
    for (const doc of docs) {
      if (doc.kind !== kind.name) throw new Error(`stand-in: ${doc.id} is seeded under ${kind.name}`);
      if (own.documents.some((d) => d.id === doc.id))
        throw new Error(`stand-in: document id ${doc.id} twice`);
      own.documents.push(doc);
      own.nextId = Math.max(own.nextId, Number(doc.id) + 1 || 0);
    }
  }
}

export interface Search {
  /** The partner; "" finds every partner. */
  key?: string;
  /** Period bounds as sent; "" is open. */
  from?: string;
  to?: string;
}

/** The server's time as documents carry it. */
export const nowText = (): string => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** The documents of one company, with the kinds the stand-in registered. */
export class DocumentBook {
  constructor(
    readonly company: string,
    private readonly all: DocumentArea,
    private readonly kinds: ReadonlyMap<string, DocumentKind>,
  ) {}

  private get own(): CompanyDocuments {
    return (this.all[this.company] ??= { documents: [], nextId: 1, nextNumber: 1 });
  }

  kind(doc: StoredDocument): DocumentKind {
    const kind = this.kinds.get(doc.kind);
    if (!kind) throw new Error(`stand-in: no document kind ${doc.kind}`);
    return kind;
  }

  /** The documents of these kinds, in number order. */
  list(kinds: readonly string[]): StoredDocument[] {
    return this.own.documents
      .filter((d) => kinds.includes(d.kind))
      .sort((a, b) => a.number.localeCompare(b.number));
  }

  byId(kinds: readonly string[], id: string | undefined): StoredDocument | undefined {
    return this.own.documents.find((d) => d.id === id && kinds.includes(d.kind));
  }

  /** Records of a search by key and period: -20 for a bound that is no date. */
  search(kinds: readonly string[], { key = "", from, to }: Search): Reply {
    const start = bound(from);
    const end = bound(to);
    if (start === null || end === null) return MALFORMED;
    return this.records(
      this.list(kinds).filter(
        (d) =>
          (key === "" || d.partner === key) &&
          (start === "" || d.date >= start) &&
          (end === "" || d.date <= end),
      ),
    );
  }

  /** Records of the documents not yet confirmed, of one partner or ("" / undefined) all. */
  unconfirmed(kinds: readonly string[], key = ""): Reply {
    return this.records(
      this.list(kinds).filter(
        (d) => (key === "" || d.partner === key) && this.kind(d).unconfirmed.includes(d.status),
      ),
    );
  }

  /** Records of a typed or scanned number. */
  byNumber(kinds: readonly string[], number: string | undefined): Reply {
    const n = (number ?? "").trim();
    return this.records(this.list(kinds).filter((d) => n !== "" && d.number === n));
  }

  /** Each document's record in its own kind's layout; no data for none. */
  records(docs: readonly StoredDocument[]): Reply {
    return docs.length > 0 ? docs.map((d) => this.kind(d).header(d)) : NO_DATA;
  }

  lines(doc: StoredDocument | undefined): Reply {
    if (!doc) return NO_DATA;
    const kind = this.kind(doc);
    return doc.lines.length > 0 ? doc.lines.map((l) => kind.line(l, doc)) : NO_DATA;
  }

  /** A new document of a kind, with the next id and number; lines as given. */
  add<D extends StoredDocument>(kindName: string, fields: Omit<D, "kind" | "id" | "number">): D {
    const kind = this.kinds.get(kindName);
    if (!kind) throw new Error(`stand-in: no document kind ${kindName}`);
    const own = this.own;
    const id = String(own.nextId++);
    const d = new Date();
    const ymd = `${String(d.getFullYear()).slice(2)}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
    const number = `${kind.prefix}${ymd}${kind.typeCode}${String(own.nextNumber++).padStart(15 - kind.prefix.length - 8, "0")}`;
    const doc = { ...fields, kind: kindName, id, number } as unknown as D;
    own.documents.push(doc);
    return doc;
  }

  /** Takes a document out of the store. */
  remove(doc: StoredDocument): void {
    const list = this.own.documents;
    const at = list.indexOf(doc);
    if (at >= 0) list.splice(at, 1);
  }

  /** Whether the document may still be written: an integer status from 0 to its kind's lock. */
  writable(doc: StoredDocument): boolean {
    const status = Number(doc.status);
    return /^-?\d+$/.test(doc.status) && status >= 0 && status <= this.kind(doc).lock;
  }

  /** Moves the document to a status its kind allows from the current one; else -9 and nothing changes. */
  move(doc: StoredDocument, to: string): 1 | typeof WRONG_STATE {
    if (!(this.kind(doc).moves[doc.status] ?? []).includes(to)) return WRONG_STATE;
    doc.status = to;
    return 1;
  }

  /**
   * Reads the J(lines) item of a write with the document's kind: every line's change, or the
   * reply to give: 10 + i for the first refused line i, -20 for no list or an empty one, -9 for
   * a document past its lock.
   */
  readLines(doc: StoredDocument, text: string | undefined): LineChange[] | number {
    const kind = this.kind(doc);
    const sent = parseList(text);
    if (!sent || sent.length === 0 || !sent.every(isStrings) || !kind.readLine) return MALFORMED;
    if (!this.writable(doc)) return WRONG_STATE;
    const changes: LineChange[] = [];
    for (let i = 0; i < sent.length; i++) {
      const change = kind.readLine(sent[i] as string[], doc);
      if (!change) return FAILING_LINE + i;
      changes.push(change);
    }
    return changes;
  }

  /** The line of a document with that key. */
  static line<L extends StoredLine>(doc: { lines: L[] }, key: string | undefined): L | undefined {
    return doc.lines.find((l) => l.key === key);
  }
}

/** The documents of the caller's company. */
export function documentsOf(call: Call, company = call.session?.company ?? ""): DocumentBook {
  return new DocumentBook(
    company,
    call.store.documents as DocumentArea,
    new Map(call.registry.kinds.map((k) => [k.name, k])),
  );
}

/**
 * A document of another company that the caller may act on: the owner's document of one of the
 * kinds whose counterpart is the caller's company; -2 for any other.
 */
export function counterpartDocument(
  call: Call,
  kinds: readonly string[],
  owner: string | undefined,
  id: string | undefined,
): { book: DocumentBook; doc: StoredDocument } | number {
  const caller = call.session?.company ?? "";
  if (owner === undefined || !(Number(caller) >= 1) || owner === caller) return REFUSED;
  const book = documentsOf(call, owner);
  const doc = book.byId(kinds, id);
  // an id the owner lacks is refused alike: the reply tells nothing of another company's documents
  if (!doc || book.kind(doc).counterpart?.(doc, owner) !== caller) return REFUSED;
  return { book, doc };
}

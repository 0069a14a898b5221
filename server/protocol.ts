/**
 * The wire forms both servers speak. A request is items in the URL form (POST url/?1=token&2=..)
 * or the JSON form ({"1": token, "2": ...}); every value is percent-decoded exactly once. A reply
 * is a bare result code (no trailing newline), rows as a JSON array of arrays of strings, or text.
 */
import type { Reply } from "./types";

export interface RawRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  headers: Record<string, string | undefined>;
  body: Uint8Array;
}

export interface ParsedRequest {
  items: string[];
  /** The token (key "1") after its one decoding; null when not sent. */
  token: string | null;
  form: "url" | "json";
}

/** What the server does with a request: answer, or misbehave as a test script says. */
export type Outcome =
  | { kind: "reply"; status: number; body: Uint8Array; headers: Record<string, string> }
  | { kind: "stall" }
  | { kind: "close" }
  | { kind: "garbage" };

/** Largest request body taken; a longer one is refused with 413 before it is read whole. */
export const MAX_BODY = 1024 * 1024;
/** Longest request line of the URL form; a longer one is refused with 431. */
export const MAX_URL = 64 * 1024;

export const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PUT, OPTIONS",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

function fromPairs(pairs: Array<[string, unknown]>): ParsedRequest | null {
  const values = new Map<number, string>();
  for (const [key, value] of pairs) {
    if (!/^\d+$/.test(key) || typeof value !== "string") return null;
    let decoded: string;
    try {
      // decoding is slow on long texts, and a text without an escape decodes to itself
      decoded = value.includes("%") ? decodeURIComponent(value) : value;
    } catch {
      return null;
    }
    values.set(Number(key), decoded);
  }
  const items: string[] = [];
  for (let k = 2; values.has(k); k++) items.push(values.get(k)!);
  // keys must run from 2 without gaps
  if (items.length + (values.has(1) ? 1 : 0) !== values.size) return null;
  return { items, token: values.get(1) ?? null, form: "url" };
}

/** The items of a request; null for one that is neither form. */
export function parseRequest(request: RawRequest): ParsedRequest | null {
  const type = request.headers["content-type"] ?? "";
  if (request.method === "POST" && type.toLowerCase().startsWith("application/json")) {
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(request.body));
    } catch {
      return null;
    }
    if (!value || typeof value !== "object" || Array.isArray(value)) return null;
    const parsed = fromPairs(Object.entries(value));
    return parsed && { ...parsed, form: "json" };
  }
  const q = request.url.indexOf("?");
  if (q < 0) return null;
  const query = request.url.slice(q + 1);
  if (query === "") return null;
  const pairs: Array<[string, unknown]> = query.split("&").map((part) => {
    const eq = part.indexOf("=");
    return eq < 0 ? [part, ""] : [part.slice(0, eq), part.slice(eq + 1)];
  });
  return fromPairs(pairs);
}

const encoder = new TextEncoder();

export function textOutcome(
  text: string | Uint8Array,
  status = 200,
  type = "text/plain; charset=utf-8",
): Outcome {
  return {
    kind: "reply",
    status,
    body: typeof text === "string" ? encoder.encode(text) : text,
    headers: { ...CORS_HEADERS, "content-type": type, "cache-control": "no-store" },
  };
}

/** Writes a handler's reply: a code as its bare decimal text, rows as JSON, a text as it is. */
export function replyOutcome(reply: Reply): Outcome {
  if (typeof reply === "number") return textOutcome(String(Math.trunc(reply)));
  if (Array.isArray(reply)) return textOutcome(JSON.stringify(reply), 200, "application/json; charset=utf-8");
  return textOutcome(reply.text);
}

/** The refusal of a request past the limits (413 body, 431 URL), as the socket servers give it; null within them. */
export function limitOutcome(request: RawRequest): Outcome | null {
  if (request.body.length > MAX_BODY) return textOutcome("", 413);
  if (request.url.length > MAX_URL) return textOutcome("", 431);
  return null;
}

export function preflightOutcome(): Outcome {
  return { kind: "reply", status: 204, body: new Uint8Array(0), headers: { ...CORS_HEADERS } };
}

/**
 * A business server of a few functions for the frame's test forms: requests to the modules it
 * knows are answered here from a table (a reply may wait on a promise), everything else goes on
 * to the installed port (the stand-in).
 *
 *   const fake = fakeFunctions({ "990000/24": () => ROWS, "990000/27": () => 1 });
 *   fake.sent        // "990000/27 J J" of every answered request
 *   fake.restore();
 */
import type { HttpRequest, HttpResult } from "../platform/http";
import { Platform } from "../platform/platform";

export type FakeReply = number | string[][] | { text: string };
export type FakeFunction = (args: string[]) => FakeReply | Promise<FakeReply>;

export interface FakeFunctions {
  /** "module/fn arg arg ..." of every request answered here, in order. */
  readonly sent: string[];
  /** Items of every request answered here (module, fn, args). */
  readonly calls: string[][];
  set(key: string, fn: FakeFunction): void;
  restore(): void;
}

function itemsOf(request: HttpRequest): string[] {
  if (request.body !== undefined && request.body !== null && typeof request.body !== "string") {
    const map = JSON.parse(new TextDecoder().decode(request.body)) as Record<string, string>;
    return Object.keys(map)
      .filter((k) => k !== "1")
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => decodeURIComponent(map[k] ?? ""));
  }
  const query = new URL(request.url).search.slice(1);
  return query
    .split("&")
    .map((pair) => pair.split("="))
    .filter(([k]) => k !== "1")
    .map(([, v]) => decodeURIComponent(v ?? ""));
}

export function fakeFunctions(table: Record<string, FakeFunction>): FakeFunctions {
  const inner = Platform.http;
  const functions = new Map(Object.entries(table));
  const sent: string[] = [];
  const calls: string[][] = [];
  Platform.install({
    http: {
      async send(request: HttpRequest): Promise<HttpResult> {
        let items: string[];
        try {
          items = itemsOf(request);
        } catch {
          return inner.send(request);
        }
        const fn = functions.get(`${items[0]}/${items[1]}`);
        if (!fn) return inner.send(request);
        sent.push([`${items[0]}/${items[1]}`, ...items.slice(2)].join(" "));
        calls.push(items);
        const reply = await fn(items.slice(2));
        const text =
          typeof reply === "number"
            ? String(reply)
            : Array.isArray(reply)
              ? JSON.stringify(reply)
              : reply.text;
        return { kind: "response", status: 200, body: new TextEncoder().encode(text) };
      },
    },
  });
  return {
    sent,
    calls,
    set: (key, fn) => void functions.set(key, fn),
    restore: () => Platform.install({ http: inner }),
  };
}

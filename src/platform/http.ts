/** One HTTP exchange as the server client and the equipment driver need it. */
export interface HttpRequest {
  method: "GET" | "POST" | "PUT";
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /**
   * The whole exchange, body included, must end within this many milliseconds. None: it ends
   * when its reply comes or its connection fails.
   */
  timeoutMs?: number;
}

/**
 * How an exchange ended. `response` carries any status with the raw body bytes (the caller
 * decodes them); the other kinds are the failures a caller tells apart.
 */
export type HttpResult =
  | { kind: "response"; status: number; body: Uint8Array }
  /** Refused, reset, unreachable, unresolved, closed early, or timed out. */
  | { kind: "socket"; timedOut: boolean; message: string }
  /** The peer spoke something that is not HTTP. */
  | { kind: "protocol"; message: string }
  /** Anything else (a malformed URL, for instance). */
  | { kind: "other"; message: string };

export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResult>;
}

const protocolCodes =
  /^(HPE_|UND_ERR_INFO|UND_ERR_RES_CONTENT_LENGTH_MISMATCH|UND_ERR_REQ_CONTENT_LENGTH_MISMATCH)/;

function causeCode(error: unknown): string {
  let e: unknown = error;
  for (let depth = 0; e && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string") return code;
    e = (e as { cause?: unknown }).cause;
  }
  return "";
}

/** Sorts a fetch failure into the kinds above. Browsers only say "failed to fetch": a socket failure. */
export function classifyFetchError(error: unknown, timedOut: boolean): HttpResult {
  const message = error instanceof Error ? error.message : String(error);
  if (timedOut) return { kind: "socket", timedOut: true, message: "timed out" };
  const code = causeCode(error);
  if (protocolCodes.test(code)) return { kind: "protocol", message: code };
  if (error instanceof TypeError || code)
    return { kind: "socket", timedOut: false, message: code || message };
  return { kind: "other", message };
}

/** fetch with a time-out (when given) over the whole exchange; one request per call, nothing kept open. */
export function createWebHttp(fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)): HttpPort {
  return {
    async send(request) {
      try {
        new URL(request.url);
      } catch {
        return { kind: "other", message: "malformed URL" };
      }
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      try {
        const init: RequestInit = { method: request.method, signal: controller.signal, cache: "no-store" };
        if (request.headers) init.headers = request.headers;
        if (request.body !== undefined) init.body = request.body as BodyInit;
        const response = await fetchFn(request.url, init);
        const body = new Uint8Array(await response.arrayBuffer());
        return { kind: "response", status: response.status, body };
      } catch (error) {
        return classifyFetchError(error, timedOut);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Test fake: answers every request through a handler and keeps what was sent. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: (request: HttpRequest) => HttpResult | Promise<HttpResult> = () => ok("")) {}

  async send(request: HttpRequest): Promise<HttpResult> {
    this.requests.push(request);
    return this.handler(request);
  }
}

/** A 200 reply with the UTF-8 bytes of text, for fakes. */
export function ok(text: string, status = 200): HttpResult {
  return { kind: "response", status, body: new TextEncoder().encode(text) };
}

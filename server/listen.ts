/** Puts a request handler on a loopback socket and carries out its outcomes, misbehaviours included. */
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { CORS_HEADERS, limitOutcome, MAX_BODY, MAX_URL, type Outcome, type RawRequest } from "./protocol";

export interface Listening {
  port: number;
  url: string;
  close(): Promise<void>;
  /** Ends every open connection at once. */
  drop(): void;
}

/** Room for the request line and the headers: the URL form carries requests of up to 64 KB. */
const MAX_HEADER = MAX_URL + 16 * 1024;

class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers["content-length"] ?? "0") > MAX_BODY) return reject(new TooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) {
        chunks.push(chunk);
        return;
      }
      req.off("data", onData);
      chunks.length = 0;
      reject(new TooLarge());
    };
    req.on("data", onData);
    req.once("end", () => resolve(Buffer.concat(chunks)));
    req.once("error", reject);
  });
}

async function readRequest(req: IncomingMessage): Promise<RawRequest> {
  const body = await readBody(req);
  const headers: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(", ") : v;
  return {
    method: req.method ?? "GET",
    url: req.url ?? "/",
    headers,
    body: new Uint8Array(body),
  };
}

function carryOut(outcome: Outcome, res: ServerResponse, socket: Socket): void {
  switch (outcome.kind) {
    case "reply":
      res.writeHead(outcome.status, { ...outcome.headers, "content-length": String(outcome.body.length) });
      res.end(outcome.body);
      return;
    case "stall":
      return; // never answers; ended by drop() or close()
    case "close":
      socket.destroy();
      return;
    case "garbage":
      socket.end("BROLT/0.0 nonsense\r\n\r\n");
      return;
  }
}

/**
 * 413 and the end of the connection. The rest of the body is read and dropped meanwhile, so the
 * client gets the reply rather than a reset, and nothing of it is kept.
 */
function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  req.on("error", () => {});
  req.resume();
  res.writeHead(413, { connection: "close", "content-length": "0", ...CORS_HEADERS });
  res.end();
  // a client that keeps on sending is cut off
  setTimeout(() => req.socket.destroy(), 2000).unref();
}

export function listen(
  handle: (request: RawRequest) => Promise<Outcome>,
  port: number,
  host: string,
): Promise<Listening> {
  const sockets = new Set<Socket>();
  const server = createServer({ maxHeaderSize: MAX_HEADER }, async (req, res) => {
    let request: RawRequest;
    try {
      request = await readRequest(req);
    } catch (error) {
      if (error instanceof TooLarge) refuseTooLarge(req, res);
      else req.socket.destroy(); // the client went away mid-body
      return;
    }
    try {
      carryOut(limitOutcome(request) ?? (await handle(request)), res, req.socket);
    } catch (error) {
      console.error("stand-in:", error);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  // A request line or headers past the bound end in the parser: answer 431 with the origin
  // header, so a browser app sees the refusal rather than a failed fetch.
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable) return void socket.destroy();
    const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
    const cors = Object.entries(CORS_HEADERS)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join("");
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nconnection: close\r\ncontent-length: 0\r\n${cors}\r\n`,
    );
  });
  server.keepAliveTimeout = 1000;
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  const drop = () => {
    for (const s of sockets) s.destroy();
  };
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === "object" && address ? address.port : port;
      resolve({
        port: actual,
        url: `http://${host}:${actual}`,
        drop,
        close: () =>
          new Promise<void>((ok) => {
            drop();
            server.close(() => ok());
          }),
      });
    });
  });
}

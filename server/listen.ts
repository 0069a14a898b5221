/** Puts a request handler on a loopback socket and carries out its outcomes, misbehaviours included. */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Outcome, RawRequest } from "./protocol";

export interface Listening {
  port: number;
  url: string;
  close(): Promise<void>;
  /** Ends every open connection at once. */
  drop(): void;
}

async function readRequest(req: IncomingMessage): Promise<RawRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(", ") : v;
  return {
    method: req.method ?? "GET",
    url: req.url ?? "/",
    headers,
    body: new Uint8Array(Buffer.concat(chunks)),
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

export function listen(
  handle: (request: RawRequest) => Promise<Outcome>,
  port: number,
  host: string,
): Promise<Listening> {
  const sockets = new Set<Socket>();
  const server = createServer(async (req, res) => {
    try {
      carryOut(await handle(await readRequest(req)), res, req.socket);
    } catch (error) {
      console.error("stand-in:", error);
      if (!res.headersSent) res.writeHead(500).end();
    }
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

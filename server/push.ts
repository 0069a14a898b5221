/**
 * The stand-in's push link: a WebSocket server (on the business port + 3) that keeps who listens
 * on which channel of which company, and pushes texts to them.
 *
 * Frames from the app (G = the grave accent):
 *   login     "0" G "C" company "-" channel G userKey
 *   logout    "1" G "C" company "-" channel G userKey
 *   heartbeat "3"
 */
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { AddressInfo } from "node:net";

export interface PushServer {
  port: number;
  /** Sends the text to every socket listening on the company's channel; answers how many. */
  push(company: string, channel: string, text: string): number;
  /** Ends every open link, as a lost network would. */
  dropAll(): void;
  /** Every frame received so far, in order (for tests). */
  received(): string[];
  close(): Promise<void>;
}

export interface PushOptions {
  /**
   * Checks that the user key of a login belongs to a signed-in member of the company. The frames
   * carry no token, so without this anyone could listen as anyone. A refused login ends the link.
   */
  authorize?: (company: string, userKey: string) => boolean;
}

const G = "`";
const FRAME = /^([01])`C(-?\d+)-(\d+)`(.*)$/s;

export function parseFrame(
  text: string,
): { kind: "login" | "logout"; company: string; channel: string; userKey: string } | null {
  const m = FRAME.exec(text);
  if (!m) return null;
  return { kind: m[1] === "0" ? "login" : "logout", company: m[2]!, channel: m[3]!, userKey: m[4]! };
}

export const loginFrame = (company: string, channel: string, userKey: string): string =>
  `0${G}C${company}-${channel}${G}${userKey}`;

export function startPush(port: number, host = "127.0.0.1", options: PushOptions = {}): Promise<PushServer> {
  // the frames are a few dozen characters: a megabyte one is refused by closing the link
  const wss = new WebSocketServer({ port, host, maxPayload: 64 * 1024 });
  /** Subscriptions per socket: the keys "C<company>-<channel>" it logged in to. */
  const subscriptions = new Map<WebSocket, Set<string>>();
  const frames: string[] = [];

  wss.on("connection", (socket) => {
    subscriptions.set(socket, new Set());
    socket.on("message", (data, isBinary) => {
      try {
        onFrame(socket, data, isBinary);
      } catch (error) {
        // a failing check ends that link, never the server
        console.error("stand-in push:", error);
        socket.terminate();
      }
    });
    socket.on("close", () => subscriptions.delete(socket));
    socket.on("error", () => subscriptions.delete(socket));
  });

  function onFrame(socket: WebSocket, data: RawData, isBinary: boolean): void {
    if (isBinary) return;
    const text = data.toString();
    frames.push(text);
    if (text === "3") return;
    const frame = parseFrame(text);
    if (!frame) return;
    const key = `C${frame.company}-${frame.channel}`;
    const subs = subscriptions.get(socket);
    if (!subs) return;
    if (frame.kind === "logout") {
      subs.delete(key);
      return;
    }
    if (options.authorize && !options.authorize(frame.company, frame.userKey)) {
      socket.close(1008, "refused");
      return;
    }
    subs.add(key);
  }

  return new Promise((resolve, reject) => {
    wss.once("error", reject);
    wss.once("listening", () => {
      wss.off("error", reject);
      wss.on("error", (error) => console.error("stand-in push:", error));
      const server: PushServer = {
        port: (wss.address() as AddressInfo).port,
        push(company, channel, text) {
          const key = `C${company}-${channel}`;
          let reached = 0;
          for (const [socket, subs] of subscriptions) {
            if (subs.has(key) && socket.readyState === socket.OPEN) {
              socket.send(text);
              reached++;
            }
          }
          return reached;
        },
        dropAll() {
          for (const socket of wss.clients) socket.terminate();
          subscriptions.clear();
        },
        received: () => [...frames],
        close() {
          return new Promise<void>((done) => {
            for (const socket of wss.clients) socket.terminate();
            wss.close(() => done());
          });
        },
      };
      resolve(server);
    });
  });
}

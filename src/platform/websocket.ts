/**
 * WebSocket port. The browser sets Origin, Connection and Upgrade itself; the Android build may
 * swap in a native client that sends the business host's origin.
 */

/** An open link. */
export interface WebSocketLink {
  /** Sends a text frame; throws when the link can no longer send. */
  send(text: string): void;
  close(): void;
}

export interface WebSocketEvents {
  /** A frame arrived: a string for a text frame, anything else for a binary one. */
  onMessage(data: unknown): void;
  /** A fault of the open link's stream that does not end it. */
  onError(message: string): void;
  /** The open link has ended (closed by either side or lost). */
  onClose(): void;
}

/** The link could not be opened: host unreachable, refused, or the handshake failed. */
export class WebSocketOpenError extends Error {
  constructor(message = "WebSocket connection failed") {
    super(message);
    this.name = "WebSocketOpenError";
  }
}

export interface WebSocketPort {
  /**
   * Opens a link and resolves once it is open. Rejects with `WebSocketOpenError` when the link
   * could not be made, or with another error for a bad address.
   */
  open(url: string, events: WebSocketEvents): Promise<WebSocketLink>;
}

/** What the port needs of a WebSocket class: the browser's, or one with the same surface (`ws`). */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(): void;
  addEventListener(type: string, listener: (event: any) => void): void;
}
export type WebSocketClass = new (url: string) => WebSocketLike;

const OPEN = 1;

/**
 * The port over a WebSocket class. Browser error events carry no detail and are always followed
 * by a close, so they are not passed on: the close ends the link.
 */
export function createWebSocketPort(Ctor?: WebSocketClass): WebSocketPort {
  return {
    open(url, events) {
      const Impl = Ctor ?? (globalThis.WebSocket as unknown as WebSocketClass | undefined);
      if (!Impl) return Promise.reject(new Error("WebSocket is not available"));
      return new Promise<WebSocketLink>((resolve, reject) => {
        let socket: WebSocketLike;
        try {
          socket = new Impl(url);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        socket.binaryType = "arraybuffer";
        let opened = false;
        const link: WebSocketLink = {
          send(text) {
            if (socket.readyState !== OPEN) throw new Error("WebSocket is not open");
            socket.send(text);
          },
          close() {
            socket.close();
          },
        };
        socket.addEventListener("open", () => {
          opened = true;
          resolve(link);
        });
        socket.addEventListener("message", (event: { data: unknown }) => {
          if (opened) events.onMessage(event.data);
        });
        socket.addEventListener("error", () => {
          if (!opened) reject(new WebSocketOpenError());
        });
        socket.addEventListener("close", () => {
          if (opened) events.onClose();
          else reject(new WebSocketOpenError());
        });
      });
    },
  };
}

/** One link of the fake port, driven by the test. */
export class FakeWebSocketLink implements WebSocketLink {
  readonly sent: string[] = [];
  closed = false;
  constructor(
    readonly url: string,
    private readonly events: WebSocketEvents,
  ) {}
  send(text: string): void {
    if (this.closed) throw new Error("WebSocket is not open");
    this.sent.push(text);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.onClose();
  }
  /** The server pushes a frame. */
  push(data: unknown): void {
    if (!this.closed) this.events.onMessage(data);
  }
  /** The server ends the link. */
  drop(): void {
    this.close();
  }
}

/**
 * A fake port: each `open` waits until the test accepts or refuses it (or opens at once with
 * `autoOpen`), and every link keeps the frames sent on it.
 */
export class FakeWebSocketPort implements WebSocketPort {
  readonly links: FakeWebSocketLink[] = [];
  readonly pending: { url: string; accept(): FakeWebSocketLink; refuse(): void }[] = [];
  constructor(public autoOpen = true) {}

  open(url: string, events: WebSocketEvents): Promise<WebSocketLink> {
    return new Promise((resolve, reject) => {
      const accept = () => {
        const link = new FakeWebSocketLink(url, events);
        this.links.push(link);
        resolve(link);
        return link;
      };
      const refuse = () => reject(new WebSocketOpenError("connection refused"));
      if (this.autoOpen) accept();
      else this.pending.push({ url, accept, refuse });
    });
  }

  /** Every frame sent on every link, in order. */
  get sent(): string[] {
    return this.links.flatMap((l) => l.sent);
  }
}

import { Platform } from "../platform/platform";
import { WebSocketOpenError, type WebSocketLink } from "../platform/websocket";
import { Global } from "./common";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxNet } from "./vxnet";

/** What a listening screen implements. */
export interface WebSocketListener {
  /** A push arrived: reload the list (the text itself is not read). */
  onData(message: string): void;
  /** The link ended or could not be opened; the client reconnects by itself. */
  onDone(): void;
  /** Linked again after a loss: pushes may have been missed meanwhile, so reload the list. */
  onReconnect(): void;
}

const G = "`";
export const HEARTBEAT_MS = 240_000;
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
/**
 * A link that stays up this long after its login counts as accepted, as one that brings a push
 * does. Only then does the back-off start again from its first step: a server that takes the
 * socket and refuses the login must not get a new attempt (and a list reload) every second.
 */
export const ACCEPTED_AFTER_MS = 10_000;

export interface VxWebSocketOptions {
  /** Source of the reconnect jitter, in [0, 1). */
  random?: () => number;
}

/**
 * The push link of one listening screen: announces the user on a channel, beats every 240 s,
 * hands pushes to the listener and, until `logout`, reconnects after a lost or refused link with
 * a capped exponential back-off (the screens only create it, connect and log out).
 */
export class VxWebSocketMessage {
  socket: WebSocketLink | null = null;
  connected = false;
  heartbeat: ReturnType<typeof setInterval> | null = null;
  readonly listener: WebSocketListener;
  _isClose = false;

  private _channel = 0;
  private _connecting = false;
  private _lost = false;
  private _attempt = 0;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _accepted: ReturnType<typeof setTimeout> | null = null;
  private readonly _random: () => number;

  constructor(listener: WebSocketListener, options: VxWebSocketOptions = {}) {
    this.listener = listener;
    this._random = options.random ?? Math.random;
  }

  static endpoint(): string {
    return `ws://${VxNet.getHost(2)}:${VxNet.wsPort}`;
  }

  static message(kind: "0" | "1", channel: number): string {
    return `${kind}${G}C${Global.param[1] ?? ""}-${channel}${G}${Global.param[3] ?? ""}`;
  }

  /** Opens the link and sends the login. A link that is open or opening already is kept. */
  async connect(channel: number): Promise<void> {
    if (this._isClose) return;
    this._channel = channel;
    this._clearRetry();
    if (this.socket || this._connecting) return;
    this._connecting = true;
    let link: WebSocketLink;
    try {
      link = await Platform.websocket.open(VxWebSocketMessage.endpoint(), {
        onMessage: (data) => {
          if (this.socket === link) this.onData(data);
        },
        onError: (message) => {
          if (this.socket === link) this.onError(message);
        },
        onClose: () => {
          if (this.socket === link) this.onDone();
        },
      });
    } catch (error) {
      this._connecting = false;
      if (this._isClose) return;
      if (error instanceof WebSocketOpenError) {
        this._lost = true;
        this.listener.onDone();
        this._scheduleReconnect();
      } else {
        void Hosts.dialog.message(Global.mainContext, 2, errorText(error));
      }
      return;
    }
    this._connecting = false;
    // Logged out while the link was opening: close it at once, no login, no heartbeat.
    if (this._isClose) {
      link.close();
      return;
    }
    this.socket = link;
    try {
      link.send(VxWebSocketMessage.message("0", channel));
    } catch {
      // The link died at once: count it as lost.
      this.onDone();
      return;
    }
    this.connected = true;
    this._clearAccepted();
    this._accepted = setTimeout(() => this._acceptedLink(), ACCEPTED_AFTER_MS);
    this._beat();
    if (this._lost) {
      this._lost = false;
      this.listener.onReconnect();
    }
  }

  /** Sends the logout, closes the link and stops the heartbeat; nothing reconnects afterwards. */
  logout(channel: number): void {
    this._isClose = true;
    this._clearRetry();
    this._clearAccepted();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      if (this.connected) {
        try {
          socket.send(VxWebSocketMessage.message("1", channel));
        } catch {
          // The link is gone already; nothing to tell the server.
        }
      }
      socket.close();
    }
    this.connected = false;
    if (this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
  }

  _beat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      if (!this.connected || !this.socket) return;
      try {
        this.socket.send("3");
      } catch {
        // A failed beat is ignored; the link's close reports the loss.
      }
    }, HEARTBEAT_MS);
  }

  onData(data: unknown): void {
    this._acceptedLink();
    if (typeof data === "string") this.listener.onData(data);
    // The pushes are texts; anything else is a fault the app can only name as such.
    else void Hosts.dialog.message(Global.mainContext, 2, VxMessages.errorText(20));
  }

  onError(message: string): void {
    void Hosts.dialog.message(Global.mainContext, 2, message);
  }

  onDone(): void {
    this.connected = false;
    this.socket = null;
    this._clearAccepted();
    if (this._isClose) return;
    this._lost = true;
    this.listener.onDone();
    this._scheduleReconnect();
  }

  /** The wait before the next attempt: 1 s doubling up to 30 s, each drawn from its upper half. */
  _nextDelay(): number {
    const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** this._attempt);
    this._attempt++;
    return Math.round(ceiling / 2 + (ceiling / 2) * this._random());
  }

  private _scheduleReconnect(): void {
    if (this._isClose || this._retry) return;
    this._retry = setTimeout(() => {
      this._retry = null;
      void this.connect(this._channel);
    }, this._nextDelay());
  }

  /** The server has shown it takes the login: the next loss starts the back-off afresh. */
  private _acceptedLink(): void {
    this._clearAccepted();
    this._attempt = 0;
  }

  private _clearAccepted(): void {
    if (this._accepted) {
      clearTimeout(this._accepted);
      this._accepted = null;
    }
  }

  private _clearRetry(): void {
    if (this._retry) {
      clearTimeout(this._retry);
      this._retry = null;
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import type { PluginListenerHandle } from "@capacitor/core";

/** A running subscription to an event channel; `cancel` stops delivery at once. */
export interface Subscription {
  cancel(): void;
}

/** The event side of a native channel: "data" events carry a text, "error" events a message. */
export interface EventChannelPlugin {
  addListener(eventName: "data", listener: (event: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: "error",
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Listens to both kinds of events. Capacitor hands the listener handles back asynchronously, so a
 * cancel that comes first still removes them when they arrive, and nothing is delivered after it.
 */
export function listenChannel(
  channel: EventChannelPlugin,
  onData: (text: string) => void,
  onError?: (message: string) => void,
): Subscription {
  let cancelled = false;
  const handles: Promise<PluginListenerHandle>[] = [
    channel.addListener("data", (event) => {
      if (!cancelled) onData(typeof event?.value === "string" ? event.value : String(event?.value ?? ""));
    }),
    channel.addListener("error", (event) => {
      if (!cancelled)
        onError?.(typeof event?.message === "string" ? event.message : String(event?.message ?? ""));
    }),
  ];
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      for (const handle of handles) handle.then((h) => h.remove()).catch(() => {});
    },
  };
}

/** Puts a simulator where a user can drive it from the browser console (`broltDevices.NAME`). */
export function exposeDevice(name: string, device: unknown): void {
  if (typeof window === "undefined") return;
  const w = window as unknown as { broltDevices?: Record<string, unknown> };
  w.broltDevices = { ...(w.broltDevices ?? {}), [name]: device };
}

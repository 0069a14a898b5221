/**
 * Whether the app runs in the native shell, told as Capacitor tells it (a custom platform's name,
 * else the bridge the shell puts on the window) without its code: in a browser the start never
 * needs Capacitor, so its code is fetched only where a plugin is really called.
 */
export function isNativePlatform(): boolean {
  const w = globalThis as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== "web";
  return !!(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

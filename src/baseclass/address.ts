/** Checks of the addresses the servers hand the app: the business host and equipment URLs. */

const LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
/** A host name or IPv4 address (dotted labels), or an IPv6 address in brackets: nothing else. */
const HOST_NAME = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])$`);

/**
 * Whether a business host from the server is a bare host: no scheme, path, user part, port or
 * blank that would turn the business URL (and the WebSocket's) into another address.
 */
export function isHostName(host: string | undefined): host is string {
  if (host === undefined || host.length > 253 || !HOST_NAME.test(host)) return false;
  try {
    return new URL(`http://${host}/`).hostname.toLowerCase() === host.toLowerCase();
  } catch {
    return false;
  }
}

function ipv4(text: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((n) => n <= 255) ? parts : null;
}

/** The four bytes of an IPv4-mapped IPv6 address (::ffff:a.b.c.d, as the URL parser writes it). */
function mappedV4(v6: string): number[] | null {
  const m = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(v6);
  if (!m) return ipv4(v6.replace(/^::ffff:/, ""));
  const [hi, lo] = [parseInt(m[1]!, 16), parseInt(m[2]!, 16)];
  return [hi >> 8, hi & 255, lo >> 8, lo & 255];
}

const localV4 = ([a, b]: number[]): boolean => a === 127 || a === 0 || (a === 169 && b === 254);

/**
 * Whether a URL's host (as `URL.hostname` gives it, so IPv4 in its canonical dotted form) is this
 * device or its link: loopback (127.0.0.0/8, ::1, localhost), link-local (169.254.0.0/16,
 * fe80::/10) or the unspecified address.
 */
export function isLocalAddress(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, "");
  if (host === "localhost" || host.endsWith(".localhost")) return true;
  const v4 = ipv4(host);
  if (v4) return localV4(v4);
  if (!host.startsWith("[") || !host.endsWith("]")) return false;
  const v6 = host.slice(1, -1);
  if (v6 === "::1" || v6 === "::") return true;
  if (/^fe[89ab][0-9a-f]:/.test(v6)) return true;
  const mapped = v6.startsWith("::ffff:") ? mappedV4(v6) : null;
  return mapped !== null && localV4(mapped);
}

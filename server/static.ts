import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".ico": "image/x-icon",
};

/** Types worth compressing; images, woff fonts and the like are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".ttf", ".wasm", ".ico"]);

type Coding = "br" | "gzip";

/** The coding a request accepts, brotli before gzip (q=0 refuses one). */
export function acceptedCoding(header: string | undefined): Coding | null {
  const offered = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  for (const coding of ["br", "gzip"] as const) {
    const q = offered.get(coding) ?? offered.get("*") ?? 0;
    if (q > 0) return coding;
  }
  return null;
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the built app from dir, with brolt.config.json answered from config. */
export async function serveApp(
  dir: string,
  config: object,
  port = 0,
  host = "127.0.0.1",
): Promise<AppServer> {
  const root = resolve(dir);
  const configText = JSON.stringify(config);
  // The settings go with each page too, so that the app needs no round trip for them before its
  // first request ("<" escaped: the text must not end the element it stands in).
  const settingsTag = `<script type="application/json" id="brolt-config">${configText.replace(/</g, "\\u003c")}</script>`;
  // A built file does not change while it is served: each is compressed once per coding.
  const packed = new Map<string, Promise<Buffer>>();
  const pack = (file: string, mtime: number, body: Buffer, coding: Coding): Promise<Buffer> => {
    const key = `${coding}:${mtime}:${file}`;
    let p = packed.get(key);
    if (!p) {
      p =
        coding === "br"
          ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipped(body, { level: 9 });
      packed.set(key, p);
    }
    return p;
  };
  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      // a malformed escape (%c0%ae and the like) names no file
      res.writeHead(400).end();
      return;
    }
    if (path.includes("\0")) {
      res.writeHead(400).end();
      return;
    }
    if (path === "/brolt.config.json") {
      res.writeHead(200, { "content-type": types[".json"]!, "cache-control": "no-store" });
      res.end(configText);
      return;
    }
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const s = await stat(file);
      const target = s.isDirectory() ? join(file, "index.html") : file;
      const page = extname(target) === ".html";
      const raw = await readFile(target);
      const body = page ? Buffer.from(raw.toString("utf8").replace("</head>", `${settingsTag}</head>`)) : raw;
      const type = types[extname(target)] ?? "application/octet-stream";
      // A page carries the settings, which are never kept; the build names its assets by their
      // content, so a browser keeps those for good and a later start fetches and compiles less.
      const cache = page
        ? "no-store"
        : path.startsWith("/assets/")
          ? "public, max-age=31536000, immutable"
          : null;
      const headers = {
        "content-type": type,
        vary: "accept-encoding",
        ...(cache ? { "cache-control": cache } : {}),
      };
      const coding = COMPRESSIBLE.has(extname(target))
        ? acceptedCoding(req.headers["accept-encoding"])
        : null;
      if (coding === null || body.length < 512) {
        res.writeHead(200, headers);
        res.end(body);
        return;
      }
      const mtime = (await stat(target)).mtimeMs;
      const packedBody = await pack(target, mtime, body, coding);
      res.writeHead(200, { ...headers, "content-encoding": coding });
      res.end(packedBody);
    } catch {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    }
  };
  const server: Server = createServer((req, res) => {
    serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok) => server.listen(port, host, ok));
  const address = server.address();
  const actual = typeof address === "object" && address ? address.port : port;
  return {
    url: `http://${host}:${actual}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

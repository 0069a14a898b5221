/*
 * Runs real HTTP requests against `serveApp` on temporary folders and checks status, coding, cache
 * header and body bytes. `get` returns bodies undecoded, so each test unpacks them itself and sees
 * what went over the wire. The compression and path tests share one server started in `beforeAll`;
 * tests that need other settings or files start their own and close it in `finally`.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedCoding, serveApp, type AppServer } from "./static";

function get(
  url: string,
  encoding?: string,
): Promise<{ status: number; coding: string; cache: unknown; body: Buffer }> {
  return new Promise((ok, fail) => {
    // An omitted or empty `encoding` sends no accept-encoding header at all, and node's client
    // adds none itself.
    const req = request(url, { headers: encoding ? { "accept-encoding": encoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        ok({
          status: res.statusCode ?? 0,
          coding: String(res.headers["content-encoding"] ?? ""),
          cache: res.headers["cache-control"],
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on("error", fail);
    req.end();
  });
}

describe("the app's static server", () => {
  // In the third row br is stored with q 0 and refused, so gzip at 0.5 wins; "*" stands in for the
  // unlisted br with q 1.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", null],
    ["", null],
    [undefined, null],
  ])("accept-encoding %j serves %j", (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });

  let app: AppServer;
  // 20 characters times 200 gives 4000 bytes, well over the 512 below which the server skips
  // compression.
  const script = "export const x = 1;\n".repeat(200);
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), "brolt-static-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>x</title>");
    writeFileSync(join(dir, "main.js"), script);
    // At 2048 bytes the image passes the size limit, so only its type can keep it uncompressed.
    writeFileSync(join(dir, "logo.png"), Buffer.alloc(2048, 7));
    app = await serveApp(dir, { accountServer: "http://127.0.0.1:1" });
  });
  afterAll(() => app?.close());

  it("compresses scripts as the browser accepts and leaves images and small files alone", async () => {
    const br = await get(`${app.url}main.js`, "gzip, deflate, br");
    expect(br.coding).toBe("br");
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    expect(br.body.length).toBeLessThan(script.length / 10);
    const gz = await get(`${app.url}main.js`, "gzip");
    expect(gz.coding).toBe("gzip");
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await get(`${app.url}main.js`);
    expect([plain.coding, plain.body.toString()]).toEqual(["", script]);
    const png = await get(`${app.url}logo.png`, "gzip, br");
    expect([png.coding, png.body.length]).toEqual(["", 2048]);
    // The 31-byte page has no `</head>`, so no settings are inserted and it stays under 512 bytes.
    const page = await get(app.url, "gzip, br");
    expect([page.status, page.coding]).toEqual([200, ""]);
  });

  it("hands the settings over with the page, in a form no value can break out of", async () => {
    const dir = mkdtempSync(join(tmpdir(), "brolt-static-"));
    writeFileSync(
      join(dir, "index.html"),
      "<!doctype html><html><head><title>x</title></head><body></body></html>",
    );
    const settings = { accountServer: "http://a:1", licenceUrl: "https://l/</script><b>" };
    const own = await serveApp(dir, settings);
    try {
      const page = await get(own.url, "gzip");
      const html = (page.coding === "gzip" ? gunzipSync(page.body) : page.body).toString();
      // The lazy group could run past an earlier closing tag, so the count of exactly one below is
      // needed too.
      const tag = /<script type="application\/json" id="brolt-config">(.*?)<\/script><\/head>/.exec(html);
      expect(JSON.parse(tag![1]!)).toEqual(settings);
      expect(html.match(/<\/script>/g)).toHaveLength(1);
    } finally {
      await own.close();
    }
  });

  it("lets the browser keep the build's named assets, and never the page", async () => {
    const dir = mkdtempSync(join(tmpdir(), "brolt-static-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>x</title>");
    writeFileSync(join(dir, "assets", "main-a1b2.js"), script);
    writeFileSync(join(dir, "logo.png"), Buffer.alloc(2048, 7));
    const own = await serveApp(dir, {});
    try {
      // The empty path requests the root, which answers with index.html.
      const cache = async (path: string) => (await get(`${own.url}${path}`)).cache;
      expect([await cache("assets/main-a1b2.js"), await cache(""), await cache("logo.png")]).toEqual([
        "public, max-age=31536000, immutable",
        "no-store",
        undefined,
      ]);
    } finally {
      await own.close();
    }
  });

  it("serves nothing outside its folder", async () => {
    // `%2f` survives URL parsing as part of one segment; the server decodes it afterwards, and the
    // joined path then falls outside its root.
    expect((await get(`${app.url}..%2f..%2fetc%2fpasswd`, "gzip")).status).toBe(404);
  });
});

/*
 * Starts the whole demo through `runCli` with arguments built by `serverArgs`, then checks it from
 * outside: what it serves over HTTP and what it prints to the console. One running instance, its
 * app port and the list of printed lines are set up once and shared by the tests. The last test
 * also depends on console capture continuing after startup, because the reset code it needs is
 * printed only when the reset is requested.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { serverArgs } from "../scripts/serverargs.mjs";
import { VxCrypt } from "../src/baseclass/vxcrypt";
import { VxNet } from "../src/baseclass/vxnet";
import { resetServices, startUp } from "../src/testing/standin";
import { runCli } from "./main";

/** A port that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    // Port 0 lets the system pick an unused port. The probe is closed before the promise resolves,
    // or it would still hold the port when the app tries to listen on it.
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() => ok(typeof address === "object" && address ? address.port : 0));
    });
  });
}

describe("the demo, as npm start runs it", () => {
  let printed: string[];
  let cli: Awaited<ReturnType<typeof runCli>>;
  let appPort: number;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), "brolt-app-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    appPort = await freePort();
    printed = [];
    const log = vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
      printed.push(a.join(" "));
    });
    // Only the app's port is chosen beforehand, since a test compares the URL with it.
    const user = ["--app-port", String(appPort), "--account-port", "0"];
    const args = serverArgs([...user, "--business-port", "0", "--device-port", "0"], {}, dir);
    cli = await runCli(args);
    log.mockRestore();
    // The second spy fills the same array, so lines printed while the tests run join those from
    // startup.
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
      printed.push(a.join(" "));
    });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    // `cli` is still undefined if the setup failed before `runCli` returned.
    await cli?.close();
  });

  it("serves the app on the port given after --, not on the default one", () => {
    expect(cli.appUrl).toBe(`http://127.0.0.1:${appPort}/`);
  });

  it("prints every demo sign-in, the pending applicant too", () => {
    for (const login of ["zhangwei", "lina", "wangfang", "zhaolei", "chenjing"])
      expect(printed.some((l) => l.trimStart().startsWith(login))).toBe(true);
  });

  it("points the app's settings at a privacy policy and a licence page that show a text", async () => {
    const config = (await (await fetch(new URL("brolt.config.json", cli.appUrl!))).json()) as Record<
      string,
      string
    >;
    for (const [key, words] of [
      ["privacyPolicyUrl", "隐私政策"],
      ["licenceUrl", "用户许可协议"],
    ] as const) {
      const page = await fetch(config[key]!);
      expect(page.headers.get("content-type")).toMatch(/^text\/html/);
      expect(await page.text()).toContain(words);
    }
  });

  it("prints a password reset's code, which resets the password", async () => {
    resetServices();
    expect(await startUp(cli.servers.accountUrl)).toBe(true);
    const rsa = (v: string) => VxCrypt.rsaEncode(v)!;
    expect(await VxNet._post(null, cli.servers.accountUrl, ["0", "10", rsa("lina")], false)).toBe("1");
    const line = printed.find((l) => l.startsWith("demo outbox: to lina"));
    // The pattern is tied to the line's end and takes exactly six digits.
    const code = /reset code (\d{6})$/.exec(line ?? "")?.[1];
    expect(code).toBeDefined();
    const reset = ["0", "11", rsa("lina"), rsa("Brolt#2026"), rsa(code!)];
    expect(await VxNet._post(null, cli.servers.accountUrl, reset, false)).toBe("1");
  });
});

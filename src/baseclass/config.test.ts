import { afterEach, expect, it } from "vitest";
import { FakeHttp, ok } from "../platform/http";
import { Platform } from "../platform/platform";
import { AppConfig } from "./config";

afterEach(() => Platform.reset());

it.each([
  [
    "a full file",
    ok(
      '{"accountServer":"http://erp.example:32315/","privacyPolicyUrl":"https://p","licenceUrl":"https://l"}',
    ),
    ["http://erp.example:32315", "https://p", "https://l"],
  ],
  ["a partial file", ok('{"licenceUrl":"https://l"}'), ["http://localhost:32315", "", "https://l"]],
  ["no file", ok("", 404), ["http://localhost:32315", "", ""]],
  ["broken JSON", ok("{"), ["http://localhost:32315", "", ""]],
  [
    "no server",
    { kind: "socket" as const, timedOut: false, message: "x" },
    ["http://localhost:32315", "", ""],
  ],
])("%s", async (_name, reply, [account, privacy, licence]) => {
  const http = new FakeHttp(() => reply);
  Platform.install({ http });
  const s = await AppConfig.load();
  expect([s.accountServer, s.privacyPolicyUrl, s.licenceUrl]).toEqual([account, privacy, licence]);
  expect(AppConfig.accountServer).toBe(account);
  expect(http.requests[0]!.url).toMatch(/\/brolt\.config\.json$/);
});

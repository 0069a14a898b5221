/*
 * Checks where AppConfig.load gets its settings: from a JSON script element in the page if that
 * holds an object, otherwise from the brolt.config.json file requested through the installed http.
 * FakeHttp records its requests, so the tests can tell which source was used as well as what was
 * loaded.
 */
import { afterEach, expect, it } from "vitest";
import { FakeHttp, ok } from "../platform/http";
import { Platform } from "../platform/platform";
import { AppConfig, PAGE_SETTINGS_ID } from "./config";

afterEach(() => {
  Platform.reset();
  // An element left in the document would be picked up by the next test's load, and the file would
  // not be requested.
  document.getElementById(PAGE_SETTINGS_ID)?.remove();
});

function pageSettings(text: string): void {
  const tag = document.createElement("script");
  tag.type = "application/json";
  tag.id = PAGE_SETTINGS_ID;
  tag.textContent = text;
  document.head.appendChild(tag);
}

// Defaults apply per setting, so a partial file keeps what it has. The account server also loses
// its trailing slash.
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

it("takes the settings the page carries without asking for the file", async () => {
  const http = new FakeHttp(() => ok('{"accountServer":"http://file:1"}'));
  Platform.install({ http });
  // The page and the file name different servers, so the result reveals which one was used.
  pageSettings('{"accountServer":"http://page:32315/","licenceUrl":"https://l"}');
  const s = await AppConfig.load();
  expect([s.accountServer, s.licenceUrl, http.requests.length]).toEqual([
    "http://page:32315",
    "https://l",
    0,
  ]);
});

// "[1]" is valid JSON but a list, so parsing successfully is not enough to keep load from
// requesting the file.
it.each([
  ["broken JSON", "{"],
  ["not an object", "[1]"],
  ["empty", ""],
])("settings in the page that are %s: the file is asked for", async (_name, text) => {
  const http = new FakeHttp(() => ok('{"accountServer":"http://file:1"}'));
  Platform.install({ http });
  pageSettings(text);
  expect((await AppConfig.load()).accountServer).toBe("http://file:1");
  expect(http.requests).toHaveLength(1);
});

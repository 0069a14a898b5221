/** The core around the handlers: a module's menu entries, its pushes, and declarations it must make. */
import { describe, expect, it } from "vitest";
import { account } from "./handlers/account";
import { documents } from "./handlers/documents";
import { shell } from "./handlers/shell";
import { StandIn } from "./standin";
import { sendAs } from "./testing";
import type { HandlerModule } from "./types";

/** A small area as a screen brings one: a menu entry, a function that pushes. */
const tasks: HandlerModule = {
  area: "tasks",
  // Becomes the starting content of store.tasks, which the handler below counts up.
  seed: () => ({ done: 0 }),
  menus: [{ code: "10231", group: "warehouse", name: "任务", clerk: "1100000000000000" }],
  rights: { "102000/999": { menus: ["10231"], position: 1 } },
  handlers: {
    "102000/999": (call) => {
      call.store.tasks.done++;
      // The message goes to the caller's own company on channel 4, and the reply is 1 unless push
      // returns a negative number.
      return call.push(call.session!.company, "4", "reload") >= 0 ? 1 : 0;
    },
  },
};

const core = (...extra: HandlerModule[]) => new StandIn({ modules: [account, documents, shell, ...extra] });

describe("an area's module", () => {
  it("brings its menu entry in place of the placeholder, its rights, and pushes on a company's channel", async () => {
    const standIn = core(tasks);
    const sent: string[] = [];
    standIn.setPusher((company, channel, text) => sent.push(`${company}-${channel}:${text}`));
    // Filtering by code and expecting exactly one entry proves the placeholder is gone, not merely
    // joined by the new entry.
    expect(standIn.registry.menus.filter((m) => m.code === "10231")).toEqual([tasks.menus![0]]);
    const staff = standIn.store.account.staff as Array<{ user: string; rights: Record<string, string> }>;
    // lina gets the clerk string the menu entry declares, while wangfang holds every right on it.
    expect(staff.find((s) => s.user === "lina")!.rights["10231"]).toBe("1100000000000000");
    expect(staff.find((s) => s.user === "wangfang")!.rights["10231"]).toMatch(/^1+$/);
    expect((await sendAs(standIn, "102000/999", ["1"], "lina")).text).toBe("1");
    // One push is seen twice: in the log the hooks keep and by the pusher set above.
    expect(standIn.hooks.pushed()).toEqual([{ company: "1", channel: "4", text: "reload" }]);
    expect(sent).toEqual(["1-4:reload"]);
  });

  // Each case copies the valid module and spoils one declaration, so the expected message can be
  // traced to that change.
  it.each([
    ["a function without rights", { ...tasks, rights: {} }, /102000\/999: no rights declared/],
    ["rights without a function", { ...tasks, handlers: {} }, /rights for 102000\/999/],
    [
      "a business function open before sign-in",
      { ...tasks, rights: { "102000/999": { open: true } } },
      /outside/,
    ],
    [
      "no rights position",
      { ...tasks, rights: { "102000/999": { menus: ["10231"], position: -1 } } },
      /position/,
    ],
    ["an entry twice", { ...tasks, area: "b" }, /menu 10231 is registered twice/],
  ] as Array<[string, HandlerModule, RegExp]>)("refuses %s", (_case, module, error) => {
    // The duplicate case needs two modules. The second drops its handlers and rights so that the
    // menu code is what collides.
    const twice = module.area === "b";
    expect(() => (twice ? core(tasks, { ...module, handlers: {}, rights: {} }) : core(module))).toThrow(
      error,
    );
  });
});

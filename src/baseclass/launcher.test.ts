import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordingDialogs } from "../testing/dialogs";
import { RecordingNavigator } from "../testing/navigator";
import { installStandIn, resetServices, type StandInRun } from "../testing/standin";
import { Global } from "./common";
import { Dictionary } from "./dictionary";
import { Hosts } from "./hosts";
import { launch, powerTitleArgs, routeArgs, VxLauncher, wordKey, type LaunchPlan } from "./launcher";
import { VxMessages } from "./vxmessages";

let run: StandInRun;
let dialogs: RecordingDialogs;
let navigator: RecordingNavigator;

/**
 * Gives the logged requests in the same "module/function" form that the scripted replies are keyed
 * by, so expected order and scripted failures can be compared by eye.
 */
const sent = () => run.hooks.log().map((e) => `${e.module}/${e.fn}`);

beforeAll(async () => {
  resetServices();
  Global.clearSession();
  run = installStandIn();
  dialogs = new RecordingDialogs();
  expect(await run.startUp()).toBe(true);
  expect(await run.signIn("zhangwei")).not.toBeNull();
});

beforeEach(() => {
  // Sign-in is not repeated between cases, so the parameters are carried across the clearing. They
  // are copied first, so that emptying the array in place could not lose them.
  const param = [...Global.param];
  Global.clearSession();
  Global.param = param;
  // A new navigator also drops a `hasRoute` that an earlier case replaced; the dialog recorder is
  // shared and has to be cleared instead.
  navigator = new RecordingNavigator();
  Hosts.install({ dialog: dialogs, navigator });
  dialogs.clear();
  run.hooks.clearLog();
});

afterAll(() => run.uninstall());

/** The goods-receipt launcher's chain: customers and equipment are loaded but not tested. */
class StockIn extends VxLauncher {
  constructor(
    private readonly power: string,
    private readonly title: string,
  ) {
    // The two fields are assigned only after `super()` returns. That is early enough because the
    // base constructor defers `plan()` to a microtask.
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getSupplier(),
        { load: () => Dictionary.getCustomer({ isShown: false }), tested: false },
        () => Dictionary.getWarehouses(),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getStorageLocation(),
        { load: () => Dictionary.getEquipmentParam(), tested: false },
      ],
      route: 14,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

describe("launcher chain", () => {
  it("loads one list after the other, then pushes the route with its arguments", async () => {
    const launcher = new StockIn("1111", "入库");
    expect(sent()).toEqual([]); // the constructor returns at once
    expect(await launcher.done).toBe(true);
    expect(sent()).toEqual(["110000/29", "110000/42", "110000/17", "110000/0", "110000/45", "110000/109"]);
    expect(navigator.pushed).toHaveLength(1);
    expect(navigator.pushed[0]?.name).toBe(VxMessages.menu[14]);
    expect([...(navigator.pushed[0]?.args ?? [])]).toEqual([
      [VxMessages.word[13], "1111"],
      [VxMessages.word[25], "入库"],
    ]);
  });

  it("stops silently at a failed tested list: no further request, no route", async () => {
    // The reply belongs to the third step, which is tested, so two requests precede it and the
    // three steps after it never run.
    run.hooks.script("110000/17", { code: -4 });
    expect(await new StockIn("1", "t").done).toBe(false);
    expect(sent()).toEqual(["110000/29", "110000/42", "110000/17"]);
    expect(navigator.pushed).toEqual([]);
    // only the loader's own warning
    expect(dialogs.kinds).toEqual([[1, VxMessages.warning[106]]]);
  });

  it("goes on past an untested list that failed", async () => {
    // The two untested lists fail in different ways, one by a negative code and one by an empty
    // text; neither may stop the chain or show a dialog.
    run.hooks.script("110000/42", { code: -4 });
    run.hooks.script("110000/109", { text: "" });
    expect(await new StockIn("1", "t").done).toBe(true);
    expect(navigator.pushed).toHaveLength(1);
    expect(dialogs.kinds).toEqual([]);
  });

  it("a second launch asks only for what is not cached", async () => {
    await new StockIn("1", "t").done;
    // With the first launch's requests wiped, an empty log proves that the second was served from
    // the cache. The navigator is not renewed, hence two routes.
    run.hooks.clearLog();
    await new StockIn("1", "t").done;
    expect(sent()).toEqual([]);
    expect(navigator.pushed).toHaveLength(2);
  });

  it("a step that throws stops the chain; a route without a name pushes nothing", async () => {
    // `launch` turns the rejection into a false answer, and a bare function counts as tested, so
    // the route is never reached.
    const boom: LaunchPlan = { steps: [() => Promise.reject(new Error("fault"))], route: "/x" };
    expect(await launch(boom)).toBe(false);
    expect(await launch({ steps: [], route: 100000 })).toBe(false);
    expect(navigator.pushed).toEqual([]);
  });

  it("a route name the app has no screen for says so and reports failure", async () => {
    navigator.hasRoute = (name) => name !== "/nosuchscreen";
    expect(await launch({ steps: [], route: "/nosuchscreen" })).toBe(false);
    expect(navigator.pushed).toEqual([]);
    expect(dialogs.kinds).toEqual([[2, VxMessages.error[20]]]);
  });

  it("a route can be named directly, and its arguments carry what the steps loaded", async () => {
    // The step replaces this array and `args` reads the variable afterwards; arguments built
    // before the steps would still carry the empty one.
    let rows: string[][] = [];
    const ok = await launch({
      steps: [
        async () => {
          rows = [["a"]];
          return true;
        },
      ],
      route: "/orderfinishlist",
      // A numeric key is looked up in the word table and a string key is used as it stands, so
      // word[14] and word[14] plus "1" are two separate entries.
      args: () => routeArgs([14, rows], [wordKey(14, "1"), "x"]),
    });
    expect(ok).toBe(true);
    expect(navigator.pushed[0]?.name).toBe("/orderfinishlist");
    expect(navigator.pushed[0]?.args?.get(wordKey(14))).toEqual([["a"]]);
    expect(navigator.pushed[0]?.args?.get(`${VxMessages.word[14]}1`)).toBe("x");
  });
});

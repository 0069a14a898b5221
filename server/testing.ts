/** Calling one handler directly in a unit test, without the core's checks. */
import { modules } from "./handlers/index";
import { registryOf } from "./standin";
import type { Call, Registry, Session, Store } from "./types";

/** What every area registers (the default modules). */
export function defaultRegistry(): Registry {
  return registryOf(modules);
}

export function handlerCall(
  key: string,
  args: string[],
  store: Store,
  session: Session | null,
  registry: Registry = defaultRegistry(),
): Call {
  const [module = "", fn = ""] = key.split("/");
  return { module, fn, args, store, session, registry, push: () => 0 };
}

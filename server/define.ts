/**
 * The rights a module declares for each of its functions, e.g.
 * `rights: { "102000/19": browse("10204", "10230"), "102000/22": write(1, "10204", "10230") }`.
 * The core checks them before the handler runs.
 */
import type { Call, Rights } from "./types";

/** Before sign-in (account server). */
export const OPEN: Rights = { open: true };
/** Any signed-in user (account server). */
export const SESSION: Rights = { session: true };
/** A shared code list: the company check alone. */
export const SHARED: Rights = { shared: true };

/** Browsing: position 0 in one of the menus whose screens send the function. */
export const browse = (...menus: string[]): Rights => ({ menus, position: 0 });

/** Writing: the action's bar position in one of the menus. */
export const write = (position: number, ...menus: string[]): Rights => ({ menus, position });

/** Each menu at its own position: one function its screens send from different bar positions. */
export const at = (positions: Readonly<Record<string, number>>): Rights => {
  const [first = ["", 0]] = Object.entries(positions);
  return { menus: Object.keys(positions), position: first[1], positions };
};

/** The same rights, with the company checked by the handler (a key or a document owner comes first). */
export const ownCheck = (rights: Rights): Rights => ({ ...rights, company: "handler" });

/** The same rights for each of the keys. */
export const each = (rights: Rights, ...keys: string[]): Record<string, Rights> =>
  Object.fromEntries(keys.map((k) => [k, rights]));

/**
 * Whether the caller holds the position of a menu: for a function several menus send, each for
 * its own document, once the handler knows which one the call is for.
 */
export function holds(call: Call, menu: string, position: number): boolean {
  const staff = call.store.account?.staff as
    Array<{ company: string; user: string; rights: Record<string, string> }> | undefined;
  const own = staff?.find((s) => s.company === call.session?.company && s.user === call.session?.user);
  return own?.rights[menu]?.charAt(position) === "1";
}

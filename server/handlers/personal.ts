/**
 * The personal centre on the account server (module "0"): personal data, the verification code
 * and the change of one entry, the password change and the bulletins.
 */
import { randomBytes } from "node:crypto";
import { rsaDecrypt } from "../crypto";
import {
  EMAIL,
  hashPassword,
  MAX_EMAIL,
  MAX_NAME,
  MAX_PASSWORD,
  passwordMatches,
  sameText,
  type AccountArea,
  type UserRow,
} from "../seed/companies";
import { SESSION, each } from "../define";
import { DEMO_CODE, personalSeed, type PersonalArea } from "../seed/personal";
import { failed, mayTry, succeeded, TOO_MANY_TRIES } from "../throttle";
import type { Call, HandlerModule } from "../types";

/** Refusals; their texts are error[31], error[32] and error[33]. */
export const WRONG_PASSWORD = -31;
export const WRONG_CODE = -32;
export const NOT_ACCEPTED = -33;
const REFUSED = -2;
const MALFORMED = -20;
const NO_DATA = -4;

const accountOf = (call: Call): AccountArea => call.store.account as AccountArea;
const areaOf = (call: Call): PersonalArea => call.store.personal as PersonalArea;

function userOf(call: Call): UserRow | undefined {
  const login = call.session?.user;
  return accountOf(call).users.find((u) => u.login === login);
}

const KINDS = new Set(["1", "2", "3"]);

export const personal: HandlerModule = {
  area: "personal",
  seed: personalSeed,
  rights: each(SESSION, "0/17", "0/15", "0/16", "0/12", "0/22"),
  handlers: {
    /** Personal data: [[nickname, name, e-mail]]. */
    "0/17": (call) => {
      const user = userOf(call);
      if (!user) return NO_DATA;
      return [[areaOf(call).nicknames[user.login] ?? "", user.name, user.email]];
    },

    /** A verification code for a change of entry kind args[0] ("1" e-mail, "2" name, "3" nickname). */
    "0/15": (call) => {
      const user = userOf(call);
      const kind = call.args[0] ?? "";
      if (!user || !KINDS.has(kind)) return NOT_ACCEPTED;
      const codes = (areaOf(call).codes[user.login] ??= {});
      codes[kind] = DEMO_CODE;
      return 1;
    },

    /** The change: kind, company, rsa(new value), rsa(code). The code is used up on success. */
    "0/16": (call) => {
      const user = userOf(call);
      const [kind = "", company, valueText, codeText] = call.args;
      if (!user || !KINDS.has(kind)) return NOT_ACCEPTED;
      if (company !== call.session?.company) return REFUSED;
      const value = rsaDecrypt(valueText ?? "");
      const code = rsaDecrypt(codeText ?? "");
      if (value === null || code === null) return MALFORMED;
      if (!mayTry(call.store, "code", user.login)) return TOO_MANY_TRIES;
      const codes = areaOf(call).codes[user.login];
      const issued = codes?.[kind];
      if (issued === undefined || !sameText(code, issued)) {
        failed(call.store, "code", user.login);
        return WRONG_CODE;
      }
      succeeded(call.store, "code", user.login);
      if (value === "" || value.length > (kind === "1" ? MAX_EMAIL : MAX_NAME)) return NOT_ACCEPTED;
      if (kind === "1" && !EMAIL.test(value)) return NOT_ACCEPTED;
      delete codes![kind];
      if (kind === "1") user.email = value;
      else if (kind === "2") user.name = value;
      else areaOf(call).nicknames[user.login] = value;
      return 1;
    },

    /**
     * Password change: rsa(current), rsa(new). On success every other session of the user ends,
     * so a token taken before the change stops working, and so does every saved sign-in token
     * but the one of the caller's own session, which stays.
     */
    "0/12": (call) => {
      const user = userOf(call);
      if (!user || !call.session) return REFUSED;
      const current = rsaDecrypt(call.args[0] ?? "");
      const next = rsaDecrypt(call.args[1] ?? "");
      if (current === null || next === null) return MALFORMED;
      if (!mayTry(call.store, "password", user.login)) return TOO_MANY_TRIES;
      if (!passwordMatches(user, current)) {
        failed(call.store, "password", user.login);
        return WRONG_PASSWORD;
      }
      succeeded(call.store, "password", user.login);
      if (next === "" || next.length > MAX_PASSWORD || next === current) return NOT_ACCEPTED;
      user.salt = randomBytes(8).toString("hex");
      user.passwordHash = hashPassword(next, user.salt);
      const a = accountOf(call);
      const own = a.sessions[call.session.userKey]?.savedToken;
      for (const [key, s] of Object.entries(a.sessions)) {
        if (s.user === user.login && key !== call.session.userKey) delete a.sessions[key];
      }
      for (const [token, who] of Object.entries(a.savedTokens)) {
        if (who === user.login && token !== own) delete a.savedTokens[token];
      }
      return 1;
    },

    /** The bulletins: rows [id, line, text, date], newest first. */
    "0/22": (call) => {
      const rows = areaOf(call).bulletins;
      return rows.length === 0 ? NO_DATA : rows.map((r) => [...r]);
    },
  },
};

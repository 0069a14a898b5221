/**
 * Module "0" on the account server, as far as the app needs it so far: the text tables, sign-in
 * (typed and automatic), the business server address and sign-out.
 */
import { randomBytes } from "node:crypto";
import { rsaDecrypt } from "../crypto";
import { accountSeed, passwordMatches, type AccountArea, type UserRow } from "../seed/companies";
import { TABLE_ORDER, TEXT_TABLES, VERSION } from "../seed/texts";
import { OPEN, SESSION, each } from "../define";
import { advanceClock, failed, mayTry, succeeded, TOO_MANY_TRIES } from "../throttle";
import type { Call, HandlerModule, Reply } from "../types";

/** Sign-in refusals (their texts are error[11] and error[12]). */
export const WRONG_SIGN_IN = -11;
export const TOKEN_UNKNOWN = -12;

const area = (call: Call): AccountArea => call.store.account as AccountArea;
const fresh = () => randomBytes(12).toString("hex");

/**
 * The sign-in reply row: [code, session value 1 .. 3, param 0, company, user name]. The session
 * keeps the saved sign-in token it was made with, which ends with it.
 */
function signIn(call: Call, user: UserRow, savedToken?: string): Reply {
  const a = area(call);
  const userKey = fresh();
  a.sessions[userKey] = { user: user.login, v2: fresh(), v3: fresh(), ...(savedToken ? { savedToken } : {}) };
  const s = a.sessions[userKey]!;
  return [["1", userKey, s.v2, s.v3, user.id, user.company, user.name]];
}

const refused = (code: number): Reply => [[String(code), "", "", "", "", "", ""]];

export const account: HandlerModule = {
  area: "account",
  seed: accountSeed,
  rights: { ...each(OPEN, "0/0", "0/19", "0/20"), ...each(SESSION, "0/8", "0/3") },
  hooks: { advanceClock },
  handlers: {
    /** The text tables: rows [type, text] in index order, other and the version last. */
    "0/0": (call) => {
      const rows: string[][] = [];
      TABLE_ORDER.forEach((table, type) => {
        for (const text of TEXT_TABLES[table]) rows.push([String(type), text]);
      });
      for (const text of call.store.server.other as string[]) rows.push(["11", text]);
      rows.push(["12", VERSION]);
      return rows;
    },

    /** Sign-in: rsa(user), rsa(password), "0", "1", rsa(saved token), rsa(device id), rsa(model). */
    "0/19": (call) => {
      const [login, password, , , token] = call.args.slice(0, 5).map((v) => rsaDecrypt(v ?? ""));
      const user = area(call).users.find((u) => u.login === login);
      if (!user) return refused(WRONG_SIGN_IN);
      if (!mayTry(call.store, "password", user.login)) return refused(TOO_MANY_TRIES);
      if (password === null || password === undefined || !passwordMatches(user, password)) {
        failed(call.store, "password", user.login);
        return refused(WRONG_SIGN_IN);
      }
      succeeded(call.store, "password", user.login);
      if (token) area(call).savedTokens[token] = user.login;
      return signIn(call, user, token || undefined);
    },

    /** Automatic sign-in: rsa(saved token), "0", "1". */
    "0/20": (call) => {
      const token = rsaDecrypt(call.args[0] ?? "");
      const login = token ? area(call).savedTokens[token] : undefined;
      const user = area(call).users.find((u) => u.login === login);
      return user && token ? signIn(call, user, token) : refused(TOKEN_UNKNOWN);
    },

    /** The business server address of the session's own company: [[host, port]]. */
    "0/8": (call) => {
      const company = call.args[0];
      if (!call.session || company !== call.session.company || !(Number(company) >= 1)) return -2;
      return [[String(call.store.server.businessHost), String(call.store.server.businessPort)]];
    },

    /** Sign-out: the session ends, and with it the saved sign-in token it was made with. */
    "0/3": (call) => {
      if (!call.session) return 1;
      const sessions = area(call).sessions;
      const token = sessions[call.session.userKey]?.savedToken;
      if (token !== undefined) delete area(call).savedTokens[token];
      delete sessions[call.session.userKey];
      return 1;
    },
  },
};

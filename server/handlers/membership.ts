/**
 * Module "0" on the account server for accounts and membership: registration, the two-step
 * password reset, the company search and the application, withdrawal and leave. Every value the
 * app encrypts is decrypted here; the search text and the remark come in clear and are only ever
 * compared and stored as data.
 */
import { randomBytes, randomInt } from "node:crypto";
import { rsaDecrypt } from "../crypto";
import {
  EMAIL,
  hashPassword,
  MAX_EMAIL,
  MAX_LOGIN,
  MAX_NAME,
  MAX_PASSWORD,
  sameText,
  type AccountArea,
  type UserRow,
} from "../seed/companies";
import { OPEN, SESSION, each } from "../define";
import { membershipSeed, type MembershipArea, type ResetCode } from "../seed/membership";
import type { StaffArea } from "../seed/staff";
import { entryOf } from "../replies";
import { TOO_MANY_TRIES, failed, mayTry, now, succeeded } from "../throttle";
import type { Call, HandlerModule, Reply, Store } from "../types";

/** Refusals; their texts are error[13], error[32] and error[33]. */
export const LOGIN_TAKEN = -13;
export const WRONG_CODE = -32;
export const NOT_ACCEPTED = -33;
const REFUSED = -2;
const NO_DATA = -4;
const MALFORMED = -20;

/** Wrong codes a reset code survives; then a new one must be asked for. */
export const CODE_TRIES = 5;
/** How long a reset code stays valid: until then a new request mails the same code again. */
export const CODE_LIFE_MS = 15 * 60_000;

/** The login's reset code while it is valid. */
function liveCode(store: Store, login: string): ResetCode | undefined {
  const issued = entryOf(areaOf(store).resetCodes, login);
  return issued && now(store) < issued.until ? issued : undefined;
}

const accountOf = (call: Call): AccountArea => call.store.account as AccountArea;
const staffOf = (call: Call): StaffArea => call.store.staff as StaffArea;
const areaOf = (store: Store): MembershipArea => store.membership as MembershipArea;
const fresh = () => randomBytes(12).toString("hex");
const today = (): string => new Date().toISOString().slice(0, 10);

const within = (text: string, max: number) => text.length >= 1 && text.length <= max;

function setPassword(user: UserRow, password: string): void {
  user.salt = randomBytes(8).toString("hex");
  user.passwordHash = hashPassword(password, user.salt);
}

/** A new session for the user: the sign-in reply row. */
function signIn(call: Call, user: UserRow, savedToken: string): Reply {
  const userKey = fresh();
  const session = { user: user.login, v2: fresh(), v3: fresh(), ...(savedToken ? { savedToken } : {}) };
  accountOf(call).sessions[userKey] = session;
  return [["1", userKey, session.v2, session.v3, user.id, user.company, user.name]];
}

function nextUserId(users: UserRow[]): string {
  const top = users.reduce((n, u) => Math.max(n, Number(u.id) || 0), 9000);
  return String(top + 1);
}

/** The member leaves the company and joins its former staff; a pending application is dropped. */
function endMembership(call: Call, user: UserRow): void {
  const a = accountOf(call);
  const staff = staffOf(call);
  const company = user.company;
  if (Number(company) >= 1) {
    a.staff = a.staff.filter((s) => !(s.company === company && s.user === user.login));
    delete staff.grants[company]?.[user.login];
    delete staff.joined[`${company}/${user.login}`];
    staff.former.push({ company, id: user.id, name: user.name, left: today() });
  }
  delete staff.remarks[user.login];
  delete staff.applied[user.login];
  user.company = "0";
}

export const membership: HandlerModule = {
  area: "membership",
  seed: membershipSeed,
  rights: { ...each(OPEN, "0/18", "0/10", "0/11"), ...each(SESSION, "0/4", "0/9") },
  hooks: {
    /** The last reset code "mailed" to that login, null when none was sent. */
    resetCode: (store: Store, login: unknown) => {
      const mails = areaOf(store).outbox.filter((m) => m.login === login);
      return mails[mails.length - 1]?.code ?? null;
    },
  },
  handlers: {
    /**
     * Registration: rsa(user), rsa(password), rsa(name), rsa(e-mail), "0", "1", rsa(token),
     * rsa(device id), rsa(model). Answers the sign-in row of the new account (no company).
     */
    "0/18": (call) => {
      const values = [0, 1, 2, 3, 6].map((i) => rsaDecrypt(call.args[i] ?? ""));
      if (values.some((v) => v === null)) return [[String(MALFORMED), "", "", "", "", "", ""]];
      const [login, password, name, email, token] = values as string[] as [
        string,
        string,
        string,
        string,
        string,
      ];
      const refuse = (code: number): Reply => [[String(code), "", "", "", "", "", ""]];
      if (!within(login, MAX_LOGIN) || !within(password, MAX_PASSWORD) || !within(name, MAX_NAME)) {
        return refuse(NOT_ACCEPTED);
      }
      if (email.length > MAX_EMAIL || !EMAIL.test(email)) return refuse(NOT_ACCEPTED);
      const a = accountOf(call);
      if (a.users.some((u) => u.login === login)) return refuse(LOGIN_TAKEN);
      const user: UserRow = {
        id: nextUserId(a.users),
        login,
        name,
        email,
        mobile: "",
        salt: "",
        passwordHash: "",
        company: "0",
      };
      setPassword(user, password);
      a.users.push(user);
      if (token) a.savedTokens[token] = login;
      return signIn(call, user, token);
    },

    /**
     * Reset, first step: rsa(user). A code goes to the user's mail: one code per account at a
     * time (a new request mails the valid one again), and each mail waits as a wrong password
     * does, so requests cannot flood a mailbox. The answer is always the same, for an unknown
     * name or a mail that waits, so the step tells nobody which accounts exist.
     */
    "0/10": (call) => {
      const login = rsaDecrypt(call.args[0] ?? "");
      if (login === null) return MALFORMED;
      const user = accountOf(call).users.find((u) => u.login === login);
      if (!user || !mayTry(call.store, "mail", login)) return 1;
      failed(call.store, "mail", login);
      const area = areaOf(call.store);
      const code = liveCode(call.store, login)?.code ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
      if (!liveCode(call.store, login))
        Object.defineProperty(area.resetCodes, login, {
          value: { code, tries: 0, until: now(call.store) + CODE_LIFE_MS },
          enumerable: true,
          writable: true,
          configurable: true,
        });
      const mail = { login, email: user.email, code };
      area.outbox.push(mail);
      call.store.server.mailed?.(mail);
      return 1;
    },

    /**
     * Reset, second step: rsa(user), rsa(new password), rsa(code). The code is used up on
     * success; every session and saved sign-in of the user ends with the old password.
     */
    "0/11": (call) => {
      const [login, password, code] = call.args.slice(0, 3).map((v) => rsaDecrypt(v ?? ""));
      if (login === null || password === null || code === null || login === undefined) return MALFORMED;
      const area = areaOf(call.store);
      const issued = liveCode(call.store, login);
      const user = accountOf(call).users.find((u) => u.login === login);
      // guesses wait and lock as wrong passwords do
      if (user && !mayTry(call.store, "code", login)) return TOO_MANY_TRIES;
      if (!issued || !user || code === undefined || !sameText(code, issued.code)) {
        if (user) failed(call.store, "code", login);
        if (issued && ++issued.tries >= CODE_TRIES) delete area.resetCodes[login];
        return WRONG_CODE;
      }
      if (password === undefined || !within(password, MAX_PASSWORD)) return NOT_ACCEPTED;
      delete area.resetCodes[login];
      setPassword(user, password);
      succeeded(call.store, "password", login);
      succeeded(call.store, "code", login);
      succeeded(call.store, "mail", login);
      const a = accountOf(call);
      for (const [key, s] of Object.entries(a.sessions)) if (s.user === login) delete a.sessions[key];
      for (const [token, who] of Object.entries(a.savedTokens))
        if (who === login) delete a.savedTokens[token];
      return 1;
    },

    /** Company search: [company, text, "2"] -> [[number, name]] of the names holding the text. */
    "0/4": (call) => {
      if (call.args[0] !== call.session?.company) return REFUSED;
      const text = call.args[1] ?? "";
      const rows = accountOf(call)
        .companies.filter((c) => c.name.includes(text))
        .map((c) => [c.id, c.name]);
      return rows.length > 0 ? rows : NO_DATA;
    },

    /**
     * Membership: [company, chosen, remark]. Chosen "0" leaves the company or withdraws the
     * pending application; a company number applies to it (leaving the current one first).
     */
    "0/9": (call) => {
      const [company, chosen, remark = ""] = call.args;
      const user = accountOf(call).users.find((u) => u.login === call.session?.user);
      if (!user || company !== user.company) return REFUSED;
      if (chosen === "0") {
        if (user.company === "0") return REFUSED;
        endMembership(call, user);
        return 1;
      }
      const target = accountOf(call).companies.find((c) => c.id === chosen);
      if (!target) return NOT_ACCEPTED;
      if (target.id === user.company || `-${target.id}` === user.company) return REFUSED;
      if (remark.trim() === "") return NOT_ACCEPTED;
      endMembership(call, user);
      user.company = `-${target.id}`;
      staffOf(call).remarks[user.login] = remark;
      staffOf(call).applied[user.login] = today();
      return 1;
    },
  },
};

/**
 * The two related companies of the stand-in, their users and staff. Company 1 makes goods and
 * buys from company 2; each is the other's related partner (a number below 1,000,000,000).
 * Demo passwords come from BROLT_DEMO_PASSWORD (default "brolt123"); only salted hashes are kept.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Registry } from "../types";

export interface CompanyRow {
  id: string;
  name: string;
  /** The business configuration text ("111000/9"). */
  config: string;
  /** Related partner companies (their numbers). */
  partners: string[];
}

export interface UserRow {
  /** Sent as the sign-in reply's row[4] (Global.param[0]). */
  id: string;
  login: string;
  name: string;
  email: string;
  mobile: string;
  salt: string;
  passwordHash: string;
  /** "0" none, "n" member of n, "-n" application to n pending. */
  company: string;
}

export interface StaffRow {
  company: string;
  user: string;
  admin: boolean;
  /** Rights string by menu code: one character per position, "1" granted. */
  rights: Record<string, string>;
}

export interface SessionRow {
  user: string;
  v2: string;
  v3: string;
  /** The saved sign-in token this session was signed in with (typed or automatic), if any. */
  savedToken?: string;
}

export interface AccountArea {
  companies: CompanyRow[];
  users: UserRow[];
  staff: StaffRow[];
  /** Signed-in sessions by user key (the first session value). */
  sessions: Record<string, SessionRow>;
  /** Saved sign-in tokens (automatic sign-in) -> login name. */
  savedTokens: Record<string, string>;
}

export const DEMO_PASSWORD = process.env.BROLT_DEMO_PASSWORD ?? "brolt123";

export function hashPassword(password: string, salt: string): string {
  return createHash("sha256").update(salt).update(password, "utf8").digest("hex");
}

/** Compares a secret in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

export function passwordMatches(user: UserRow, password: string): boolean {
  return sameText(hashPassword(password, user.salt), user.passwordHash);
}

/** Longest values an account field takes, as the app's inputs do. */
export const MAX_LOGIN = 16;
export const MAX_PASSWORD = 16;
export const MAX_NAME = 10;
export const MAX_EMAIL = 50;
export const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** Every position of a rights string granted. */
export const ALL = "1111111111111111";

/** The demo sign-ins (also printed by `npm start` and listed in the README). */
export const DEMO_USERS: ReadonlyArray<{ login: string; role: string }> = [
  { login: "zhangwei", role: "administrator of company 1 (华东精密制造, all rights)" },
  { login: "lina", role: "warehouse clerk of company 1 (warehouse screens, sales orders browse only)" },
  { login: "wangfang", role: "administrator of company 2 (江南五金供应, all rights)" },
  { login: "zhaolei", role: "no company yet (opens the company setup)" },
  { login: "chenjing", role: "application to company 1 pending (the personal centre only)" },
];

function user(id: string, login: string, name: string, company: string): UserRow {
  const salt = randomBytes(8).toString("hex");
  return {
    id,
    login,
    name,
    email: `${login}@example.com`,
    mobile: `1380000${id.padStart(4, "0")}`,
    salt,
    passwordHash: hashPassword(DEMO_PASSWORD, salt),
    company,
  };
}

/** Administrators get every right of every menu the areas register; the clerk what each entry grants her. */
export function accountSeed(registry: Registry): AccountArea {
  const all = Object.fromEntries(registry.menus.map((m) => [m.code, ALL]));
  const clerk = Object.fromEntries(registry.menus.flatMap((m) => (m.clerk ? [[m.code, m.clerk]] : [])));
  return {
    companies: [
      { id: "1", name: "华东精密制造有限公司", config: "0000000000000", partners: ["2"] },
      { id: "2", name: "江南五金供应有限公司", config: "0000001000001", partners: ["1"] },
    ],
    users: [
      user("1001", "zhangwei", "张伟", "1"),
      user("1002", "lina", "李娜", "1"),
      user("2001", "wangfang", "王芳", "2"),
      user("3001", "zhaolei", "赵磊", "0"),
      // applications waiting for the administrators (the staff screen approves or rejects them)
      user("1003", "chenjing", "陈静", "-1"),
      user("1004", "liuyang", "刘洋", "-1"),
      user("2002", "sunli", "孙丽", "-2"),
    ],
    staff: [
      { company: "1", user: "zhangwei", admin: true, rights: all },
      {
        company: "1",
        user: "lina",
        admin: false,
        rights: clerk,
      },
      { company: "2", user: "wangfang", admin: true, rights: all },
    ],
    sessions: {},
    savedTokens: {},
  };
}

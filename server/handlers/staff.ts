/**
 * Module "111000", administration: the applications, staff and former staff of the session's
 * company, the staff members' grants and the company record. The core has checked that args[0] is
 * the session's own company and that the user holds the menu of the screen; every id a request
 * names is checked here to belong to that company, and a request with one foreign id changes nothing.
 */
import { rsaDecrypt } from "../crypto";
import type { AccountArea, StaffRow, UserRow } from "../seed/companies";
import { staffSeed, TYPE_POSITIONS, type PermissionRow, type StaffArea } from "../seed/staff";
import { browse, write } from "../define";
import { MALFORMED, NO_DATA, REFUSED, rows as rowsOrNone } from "../replies";
import type { Call, HandlerModule } from "../types";

const accountOf = (call: Call): AccountArea => call.store.account as AccountArea;
const areaOf = (call: Call): StaffArea => call.store.staff as StaffArea;
const today = (): string => new Date().toISOString().slice(0, 10);

/** The ids of a JSON list of strings; null when the text is no such list or it is empty. */
function idList(text: string | undefined): string[] | null {
  try {
    const list: unknown = JSON.parse(text ?? "");
    if (!Array.isArray(list) || list.length === 0 || !list.every((v) => typeof v === "string")) return null;
    return [...new Set(list as string[])];
  } catch {
    return null;
  }
}

function members(call: Call, company: string): Array<{ staff: StaffRow; user: UserRow }> {
  const a = accountOf(call);
  return a.staff
    .filter((s) => s.company === company)
    .flatMap((staff) => {
      const user = a.users.find((u) => u.login === staff.user);
      return user ? [{ staff, user }] : [];
    });
}

function positions(p: PermissionRow): number {
  return TYPE_POSITIONS[Number(p.type)] ?? 0;
}

/** A rights text as permission id -> positions; null when a part is not a whole, known permission. */
function parseRights(text: string, permissions: PermissionRow[]): Map<string, string> | null {
  const out = new Map<string, string>();
  if (text === "") return out;
  for (const part of text.split("-")) {
    const m = /^([^:]+):([01]+)$/.exec(part);
    const p = m ? permissions.find((q) => q.id === m[1]) : undefined;
    if (!m || !p || m[2]!.length !== positions(p) || out.has(p.id)) return null;
    out.set(p.id, m[2]!);
  }
  return out;
}

export const staff: HandlerModule = {
  area: "staff",
  seed: staffSeed,
  menus: [
    { code: "11100", group: "system", name: "员工管理" },
    { code: "11101", group: "system", name: "企业资料" },
    { code: "11102", group: "system", name: "员工权限" },
  ],
  // the system screens have no rights bar: changes need position 1 of their menu
  rights: {
    "111000/0": browse("11100"),
    "111000/1": write(1, "11100"),
    "111000/2": write(1, "11100"),
    "111000/3": browse("11102"),
    "111000/4": browse("11102"),
    "111000/5": browse("11102"),
    "111000/6": write(1, "11102"),
    "111000/7": write(1, "11101"),
    "111000/8": browse("11101"),
  },
  handlers: {
    /** [C, tab]: tab 0 applications [id, name, applied], 1 staff [id, name, joined], 2 former [id, name, left]. */
    "111000/0": (call) => {
      const [company, tab] = call.args as [string, string | undefined];
      const area = areaOf(call);
      if (tab === "0") {
        return rowsOrNone(
          accountOf(call)
            .users.filter((u) => u.company === `-${company}`)
            .map((u) => [u.id, u.name, area.applied[u.login] ?? ""]),
        );
      }
      if (tab === "1") {
        return rowsOrNone(
          members(call, company).map(({ user }) => [
            user.id,
            user.name,
            area.joined[`${company}/${user.login}`] ?? "",
          ]),
        );
      }
      if (tab === "2") {
        return rowsOrNone(
          area.former.filter((f) => f.company === company).map((f) => [f.id, f.name, f.left]),
        );
      }
      return MALFORMED;
    },

    /** [C, J(application ids), "1" approve | "0" reject]. */
    "111000/1": (call) => {
      const [company, json, flag] = call.args as [string, string | undefined, string | undefined];
      const ids = idList(json);
      if (!ids || (flag !== "0" && flag !== "1")) return MALFORMED;
      const a = accountOf(call);
      const users = ids.map((id) => a.users.find((u) => u.id === id && u.company === `-${company}`));
      if (users.some((u) => !u)) return REFUSED;
      const area = areaOf(call);
      for (const user of users as UserRow[]) {
        delete area.remarks[user.login];
        delete area.applied[user.login];
        if (flag === "1") {
          user.company = company;
          a.staff.push({ company, user: user.login, admin: false, rights: {} });
          area.joined[`${company}/${user.login}`] = today();
        } else {
          user.company = "0";
        }
      }
      return 1;
    },

    /** [C, J(staff ids)]: the members leave the company and join the former staff. */
    "111000/2": (call) => {
      const [company, json] = call.args as [string, string | undefined];
      const ids = idList(json);
      if (!ids) return MALFORMED;
      const current = members(call, company);
      const leaving = ids.map((id) => current.find((m) => m.user.id === id));
      if (leaving.some((m) => !m)) return REFUSED;
      const a = accountOf(call);
      const area = areaOf(call);
      for (const { staff: row, user } of leaving as Array<{ staff: StaffRow; user: UserRow }>) {
        a.staff.splice(a.staff.indexOf(row), 1);
        user.company = "0";
        delete area.grants[company]?.[user.login];
        delete area.joined[`${company}/${user.login}`];
        area.former.push({ company, id: user.id, name: user.name, left: today() });
      }
      return 1;
    },

    /** [C, "0"]: the staff for the rights screen, [id, name]. */
    "111000/3": (call) => rowsOrNone(members(call, call.args[0]!).map(({ user }) => [user.id, user.name])),

    /** [C, kind]: the permissions of a kind, [id, name, type], in their screen order. */
    "111000/4": (call) =>
      rowsOrNone(
        areaOf(call)
          .permissions.filter((p) => p.kind === call.args[1])
          .map((p) => [p.id, p.name, p.type]),
      ),

    /** [C, staff id, kind]: the member's grants of that kind, [permission id, positions], by id. */
    "111000/5": (call) => {
      const [company, staffId, kind] = call.args as [string, string | undefined, string | undefined];
      const member = members(call, company).find((m) => m.user.id === staffId);
      if (!member) return REFUSED;
      const own = areaOf(call).grants[company]?.[member.user.login] ?? {};
      const rows: string[][] = [];
      for (const p of areaOf(call).permissions.filter((q) => q.kind === kind)) {
        const n = positions(p);
        const chars = (p.menu !== undefined ? member.staff.rights[p.menu] : own[p.id])?.slice(0, n) ?? "";
        if (chars.includes("1")) rows.push([p.id, chars]);
      }
      rows.sort((x, y) => Number(x[0]) - Number(y[0]));
      return rowsOrNone(rows);
    },

    /** [C, staff id, kind, rights text]: replaces every grant of that kind of the member. */
    "111000/6": (call) => {
      const [company, staffId, kind, text] = call.args as [
        string,
        string | undefined,
        string | undefined,
        string | undefined,
      ];
      const member = members(call, company).find((m) => m.user.id === staffId);
      if (!member) return REFUSED;
      const area = areaOf(call);
      const permissions = area.permissions.filter((p) => p.kind === kind);
      if (permissions.length === 0 || text === undefined) return MALFORMED;
      const given = parseRights(text, permissions);
      if (!given) return MALFORMED;
      const own = ((area.grants[company] ??= {})[member.user.login] ??= {});
      for (const p of permissions) {
        const chars = given.get(p.id);
        const granted = chars !== undefined && chars.includes("1");
        if (p.menu !== undefined) {
          // Positions past the permission's own belong to no check box: they are kept.
          const old = member.staff.rights[p.menu] ?? "";
          if (granted) member.staff.rights[p.menu] = chars + old.slice(chars.length);
          else delete member.staff.rights[p.menu];
        } else if (granted) own[p.id] = chars;
        else delete own[p.id];
      }
      return 1;
    },

    /** [C, rsa(value 0) .. rsa(value 17)]: the editable part of the company record. */
    "111000/7": (call) => {
      const [company, ...encrypted] = call.args as [string, ...string[]];
      if (encrypted.length !== 18) return MALFORMED;
      const values = encrypted.map((v) => rsaDecrypt(v));
      if (values.some((v) => v === null)) return MALFORMED;
      const area = areaOf(call);
      const old = area.records[company] ?? [];
      area.records[company] = [
        ...(values as string[]),
        ...Array.from({ length: 3 }, (_, i) => old[18 + i] ?? ""),
      ];
      return 1;
    },

    /** [C, "2"]: the company record, one row of 21 columns. */
    "111000/8": (call) => {
      const row = areaOf(call).records[call.args[0]!];
      return row ? [[...row]] : NO_DATA;
    },
  },
};

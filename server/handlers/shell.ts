/**
 * Module "0" on the account server for the app shell: the menu of the signed-in user and the
 * deletion of the user's own account.
 */
import { SESSION, each } from "../define";
import { REFUSED } from "../replies";
import { ALL, type AccountArea } from "../seed/companies";
import type { Call, HandlerModule, MenuEntry, MenuGroup, Reply } from "../types";

/** Group names and icon numbers of the home screen. */
const GROUPS: Record<MenuGroup | "personal", readonly [name: string, icon: string]> = {
  trade: ["业务", "1"],
  warehouse: ["仓库", "2"],
  finance: ["财务", "8"],
  system: ["系统", "11"],
  personal: ["我的", "-1"],
};

const waiting = (code: string, group: MenuGroup, name: string, clerk?: string): MenuEntry => ({
  code,
  group,
  name,
  ...(clerk === undefined ? {} : { clerk }),
  placeholder: true,
});

/**
 * Entries of screens not built yet, so the menu shows them already. A screen's own module
 * registers its entry with the same code, which takes this one's place.
 */
const WAITING: readonly MenuEntry[] = [
  waiting("10000", "trade", "销售订单", "1000000000000000"),
  waiting("10001", "trade", "销售价格表"),
  waiting("10008", "trade", "销售退货"),
  waiting("10100", "trade", "采购订单"),
  waiting("10105", "trade", "采购退货"),
  waiting("10200", "trade", "发货"),
  waiting("10201", "trade", "供应商确认"),
  waiting("10202", "trade", "数量确认"),
  waiting("10400", "trade", "质量确认"),
  waiting("10206", "warehouse", "出库", ALL),
  waiting("10216", "warehouse", "整单出库", ALL),
  waiting("10217", "warehouse", "扫码送货单", ALL),
  waiting("10219", "warehouse", "出库提醒", ALL),
  waiting("10221", "warehouse", "库位追溯", ALL),
  waiting("10231", "warehouse", "补货任务", ALL),
  waiting("10232", "warehouse", "扫码补货", ALL),
  waiting("10235", "warehouse", "配送任务", ALL),
  waiting("10236", "warehouse", "仓库巡检", ALL),
  waiting("10240", "warehouse", "补货单", ALL),
  waiting("10501", "warehouse", "生产领料"),
  waiting("10702", "warehouse", "设备出入记录"),
  waiting("10800", "finance", "对账单"),
  waiting("10801", "finance", "付款"),
  waiting("10802", "finance", "收款"),
  waiting("10900", "finance", "应收款"),
  waiting("10901", "finance", "应付款"),
];

/** The personal centre: every user has it, members and applicants alike. */
export const PERSONAL_ENTRIES: ReadonlyArray<readonly [code: string, name: string]> = [
  ["-10100", "个人中心"],
  ["-10101", "修改密码"],
  ["-10102", "系统公告"],
  ["-10103", "加入企业"],
  ["-10104", "退出企业"],
  ["-10107", "用户协议"],
  ["-10105", "关于"],
  ["-10106", "退出登录"],
  ["-10108", "注销账号"],
];

const accountOf = (call: Call): AccountArea => call.store.account as AccountArea;

/** A menu record: [code, group, item, rights, group icon, flag]; flag "1" while the service runs. */
function record(code: string, group: MenuGroup | "personal", name: string, rights: string): string[] {
  const [groupName, icon] = GROUPS[group];
  return [code, groupName, name, rights, icon, "1"];
}

export const shell: HandlerModule = {
  area: "shell",
  seed: () => ({}),
  menus: WAITING,
  rights: each(SESSION, "0/7", "0/23"),
  handlers: {
    /** The menu: items "1", company (the session's own). A member sees the entries of the rights they hold. */
    "0/7": (call): Reply => {
      const session = call.session!;
      if (call.args[0] !== "1" || call.args[1] !== session.company) return REFUSED;
      const rows: string[][] = [];
      if (Number(session.company) >= 1) {
        const staff = accountOf(call).staff.find(
          (s) => s.company === session.company && s.user === session.user,
        );
        for (const { code, group, name } of call.registry.menus) {
          const rights = staff?.rights[code];
          if (rights !== undefined) rows.push(record(code, group, name, rights));
        }
      }
      for (const [code, name] of PERSONAL_ENTRIES) rows.push(record(code, "personal", name, "1"));
      return rows;
    },

    /** Deletes the signed-in user's own account: its sessions, saved tokens and staff rows go with it. */
    "0/23": (call): Reply => {
      const a = accountOf(call);
      const login = call.session!.user;
      a.users = a.users.filter((u) => u.login !== login);
      a.staff = a.staff.filter((s) => s.user !== login);
      for (const [key, s] of Object.entries(a.sessions)) if (s.user === login) delete a.sessions[key];
      for (const [token, who] of Object.entries(a.savedTokens))
        if (who === login) delete a.savedTokens[token];
      return 1;
    },
  },
};

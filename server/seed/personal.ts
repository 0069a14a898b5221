/**
 * The personal centre's own data: the users' nicknames, the bulletins the account server
 * publishes, and the verification codes handed out for a personal-data change.
 * The stand-in "sends" one code, from BROLT_DEMO_CODE (default "246810"), so a demo user can type
 * it; a code is valid only after it was requested for that kind, and only once.
 */

export const DEMO_CODE = process.env.BROLT_DEMO_CODE ?? "246810";

/** A bulletin row: [id, the line shown in the list, the text of the detail page, date]. */
export type BulletinRow = [string, string, string, string];

export interface PersonalArea {
  /** Nickname (personal-data kind "3") by login name. */
  nicknames: Record<string, string>;
  bulletins: BulletinRow[];
  /** Codes handed out and not yet used: login -> kind -> code. */
  codes: Record<string, Record<string, string>>;
}

export function personalSeed(): PersonalArea {
  return {
    nicknames: { zhangwei: "阿伟", lina: "娜娜", wangfang: "芳芳", zhaolei: "磊子" },
    bulletins: [
      [
        "3",
        "系统升级通知：本周六 22:00 至 24:00 暂停服务",
        "各位用户：为提升系统性能，服务器将于本周六 22:00 至 24:00 进行升级维护，期间无法登录和提交单据，请提前安排好工作。给您带来的不便，敬请谅解。",
        "2024-06-12",
      ],
      [
        "2",
        "新功能上线：出库单支持按包装码整单出库",
        "出库页面新增“按包装码出库”功能：扫描包装上的二维码即可生成出库明细，减少手工录入。详细操作请查看帮助文档或联系管理员。",
        "2024-05-28",
      ],
      [
        "1",
        "关于规范仓库盘点流程的通知",
        "自下月起，各仓库每月末须完成一次全面盘点，盘点结果由供应商在手机端确认。请仓库管理员提前核对库位与物料信息。",
        "2024-05-06",
      ],
    ],
    codes: {},
  };
}

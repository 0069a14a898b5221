/**
 * The administration area of the stand-in: each company's own record, the permissions the staff
 * rights screen edits, the grants that are not menu rights, application remarks and dates, join dates and
 * former staff. Members and their menu rights themselves live in the account area.
 */

export interface PermissionRow {
  id: string;
  /** "0" menu permissions, "1" further permissions. */
  kind: string;
  name: string;
  /** Permission type "0" to "13": how many positions it has. */
  type: string;
  /** The menu whose rights string this permission is (kind "0"). */
  menu?: string;
}

export interface FormerStaff {
  company: string;
  id: string;
  name: string;
  left: string;
}

export interface StaffArea {
  /** Company record by company number: columns 0-17 editable, 18 date, 19 months, 20 choice. */
  records: Record<string, string[]>;
  /** In the order the rights screen lists them (not the order of their ids). */
  permissions: PermissionRow[];
  /** Grants of permissions without a menu: company -> login -> permission id -> positions. */
  grants: Record<string, Record<string, Record<string, string>>>;
  /** Remark of a pending application, by login. */
  remarks: Record<string, string>;
  /** When a pending application was made, by login. */
  applied: Record<string, string>;
  /** Join date of a member: "company/login" -> date. */
  joined: Record<string, string>;
  former: FormerStaff[];
}

/** Positions of each permission type. */
export const TYPE_POSITIONS = [1, 4, 5, 7, 3, 6, 3, 2, 3, 8, 4, 5, 5, 5];

/**
 * A company record, in the order the company screen reads it: 0 name, 1 short name, 2 credit code,
 * 3 address, 4 postcode, 5 contact, 6 telephone, 7 mobile, 8 fax, 9 e-mail, 10 bank, 11 bank
 * account, 12 invoice address, 13 invoice postcode, 14 finance contact, 15 finance telephone,
 * 16 goods-receiving contact, 17 its telephone, 18 service start, 19 months of service, 20
 * certification ("0" / "1").
 */
const record = (values: string[]): string[] => {
  if (values.length !== 21) throw new Error(`a company record has 21 columns, not ${values.length}`);
  return values;
};

export function staffSeed(): StaffArea {
  return {
    records: {
      "1": record([
        "华东精密制造有限公司",
        "华东精密",
        "91310000MA1K000001",
        "上海市浦东新区张江高科技园区碧波路888号",
        "201203",
        "张伟",
        "021-58880001",
        "13800001001",
        "021-58880002",
        "office@huadong.example.com",
        "中国工商银行上海张江支行",
        "1001 2345 6789 0001",
        "上海市浦东新区张江高科技园区碧波路888号",
        "201203",
        "李娜",
        "13800001002",
        "张伟",
        "021-58880003",
        "2024-01-15",
        "12",
        "1",
      ]),
      "2": record([
        "江南五金供应有限公司",
        "江南五金",
        "91320500MA1K000002",
        "江苏省苏州市工业园区星湖街328号",
        "215123",
        "王芳",
        "0512-66660001",
        "13800002001",
        "",
        "sales@jiangnan.example.com",
        "中国银行苏州园区支行",
        "2002 3456 7890 0002",
        "江苏省苏州市工业园区星湖街328号",
        "215123",
        "王芳",
        "13800002001",
        "",
        "",
        "2023-06-01",
        "24",
        "0",
      ]),
    },
    permissions: [
      { id: "21", kind: "0", name: "销售订单", type: "3", menu: "10000" },
      { id: "22", kind: "0", name: "采购订单", type: "3", menu: "10100" },
      { id: "11", kind: "0", name: "入库", type: "1", menu: "10204" },
      { id: "12", kind: "0", name: "出库", type: "2", menu: "10206" },
      { id: "31", kind: "0", name: "对账单", type: "5", menu: "10800" },
      { id: "32", kind: "0", name: "付款", type: "5", menu: "10801" },
      { id: "33", kind: "0", name: "收款", type: "5", menu: "10802" },
      { id: "51", kind: "0", name: "生产领料", type: "9", menu: "10501" },
      { id: "41", kind: "0", name: "员工管理", type: "0", menu: "11100" },
      { id: "42", kind: "0", name: "公司资料", type: "0", menu: "11101" },
      { id: "43", kind: "0", name: "员工权限", type: "0", menu: "11102" },
      { id: "63", kind: "1", name: "报表导出", type: "4" },
      { id: "61", kind: "1", name: "价格查看", type: "7" },
      { id: "62", kind: "1", name: "成本查看", type: "0" },
    ],
    grants: {
      "1": { zhangwei: { "61": "11", "62": "1", "63": "111" }, lina: { "61": "10" } },
      "2": { wangfang: { "61": "11", "62": "1", "63": "111" } },
    },
    remarks: { chenjing: "仓库管理员应聘", liuyang: "销售部调入", sunli: "财务岗位" },
    applied: { chenjing: "2024-10-08", liuyang: "2024-10-12", sunli: "2024-09-20" },
    joined: {
      "1/zhangwei": "2024-01-15",
      "1/lina": "2024-03-01",
      "2/wangfang": "2023-06-01",
    },
    former: [{ company: "1", id: "1009", name: "周杰", left: "2024-09-30" }],
  };
}

/*
 * Mounts the app root and, once a sign-in has succeeded, puts a small menu on it that opens the
 * staff, company and staff-rights screens. The window's size, the company route and the root are
 * set up at once, while the sign-in runs on its own. Texts and menu follow only on success, so a
 * failed sign-in leaves the root without them.
 */
import { createRoot } from "react-dom/client";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { ACCENT } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxApp, VxRoot } from "../../controller/vxroot";
import { Company, CompanyWindow } from "../../form/system/company";
import { Staff } from "../../form/system/staff";
import { StaffPower } from "../../form/system/staffpower";
import { setEntries } from "./entries";
import { signInFromQuery } from "./signin";

/** Texts of the administration screens, in place of the stand-in's placeholders. */
function nameEntries(): void {
  setEntries(VxMessages.title, { 12: "员工管理", 13: "员工权限", 22: "公司资料" });
  setEntries(VxMessages.label, {
    8: "公司名称", 41: "简称", 9: "税号", 77: "地址", 53: "邮编", 10: "法人", 11: "电话", 78: "手机", 79: "传真", 48: "邮箱",
    80: "网址", 81: "开户行", 82: "账号", 83: "区号", 211: "联系人", 212: "联系电话", 54: "负责人", 55: "负责人电话",
    84: "注册日期", 85: "服务期限", 86: "到期日期", 40: "版本",
    12: "姓名", 17: "申请说明", 18: "入职日期", 19: "离职日期", 20: "类别", 21: "员工", 33: "权限", 34: "操作",
    22: "使用", 23: "查询", 24: "新增", 25: "修改", 26: "删除", 27: "确认", 28: "审核", 30: "打印", 31: "导出",
    155: "反确认", 156: "通知", 181: "导出", 183: "作废", 190: "发料", 198: "结案", 225: "打印", 276: "批量",
  });
  setEntries(VxMessages.item, { 2: "申请", 3: "在职", 4: "离职", 5: "菜单权限", 6: "数据权限", 7: "标准版", 8: "专业版" });
  setEntries(VxMessages.button, { 2: "确 定", 12: "同意", 13: "拒绝", 14: "离职" });
  setEntries(VxMessages.hint, { 5: "统一社会信用代码" });
}

/** Three entries in place of the home screen's menu. */
class AdminMenu extends VxState {
  build() {
    // Nothing keeps the instance a press creates, so each screen has to open itself from its
    // constructor.
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 12, height: "100%" }}>
        <div style={{ background: ACCENT, color: "#fff", padding: 12, fontWeight: 700 }}>系统管理</div>
        <VxFlatButton text="员工管理" color={ACCENT} onPressed={() => new Staff()} />
        <VxFlatButton text="公司资料" color={ACCENT} onPressed={() => new Company()} />
        <VxFlatButton text="员工权限" color={ACCENT} onPressed={() => new StaffPower()} />
      </div>
    );
  }
}

/** The administration screens over a signed-in administrator (?gallery=admin&pw=...). */
export function showAdminGallery(root: HTMLElement): void {
  Screen.recordWindow();
  // The path is looked up inside the function, so `menu[7]` is read when the routes are asked for,
  // not at install. The fallback covers a missing entry but not an empty string.
  VxApp.install({ routes: () => ({ [VxMessages.menu[7] ?? "/company"]: async () => CompanyWindow }) });
  createRoot(root).render(<VxRoot />);
  // Not awaited: the function returns while the sign-in is still running, so a caller cannot tell
  // from it when the menu is up.
  void (async () => {
    if (!(await signInFromQuery())) return;
    // Done before the push, so that the menu's screens are built with these texts already in the
    // tables.
    nameEntries();
    void VxApp.navigator.push(null, statePage(() => new AdminMenu()));
  })();
}

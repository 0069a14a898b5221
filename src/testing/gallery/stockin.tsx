/*
 * Opens the goods receipt from a one-button menu page, signed in as the user named in the query.
 * The shell and the receipt's route are set up at once, while sign-in runs on its own. When it
 * succeeds, texts and status names are put in place and the menu page is pushed.
 */
import { createRoot } from "react-dom/client";
import { Global } from "../../baseclass/common";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { ACCENT } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxApp, VxRoot } from "../../controller/vxroot";
import { StockIn } from "../../form/warehouse/stockin";
import { setEntries } from "./entries";
import { signInFromQuery } from "./signin";

/** Texts of the goods receipt, in place of the stand-in's placeholders. */
function nameEntries(): void {
  setEntries(VxMessages.label, {
    24: "新增", 25: "修改", 43: "供应商", 44: "客户", 56: "实收", 57: "库位", 103: "备注", 105: "经办人",
    113: "状态：", 114: "单数：", 115: "当前：", 138: "订单号", 140: "送货单", 141: "入库单号", 154: "仓库",
    158: "单位", 168: "日期", 175: "应收", 176: "实到", 299: "批号",
  });
  setEntries(VxMessages.button, { 17: "修 改", 4: "关 闭", 43: "查 询", 55: "库位检查" });
  setEntries(VxMessages.info, { 55: "入库单", 80: "客户退货" });
  // Replaces the whole map, so codes outside these three have no name afterwards. The keys are
  // texts: "14" is found, the number 14 is not.
  Global.statusMap = new Map([
    ["0", "待清点"],
    ["1", "已清点"],
    ["14", "已上架"],
  ]);
}

/** One warehouse menu entry in place of the home screen's menu. */
class WarehouseMenu extends VxState {
  build() {
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 12, height: "100%" }}>
        <div style={{ background: ACCENT, color: "#fff", padding: 12, fontWeight: 700 }}>仓库管理</div>
        <VxFlatButton text="采购入库" color={ACCENT} onPressed={() => new StockIn("1111", "采购入库")} />
      </div>
    );
  }
}

/** The goods receipt over a signed-in warehouse user (?gallery=stockin&pw=...). */
export function showStockInGallery(root: HTMLElement): void {
  Screen.recordWindow();
  // The path is read when routes is called, not at install. The fallback "/stockin" applies only
  // if the entry is missing; an empty text would be used as it is.
  VxApp.install({ routes: () => ({ [VxMessages.menu[14] ?? "/stockin"]: () => import("../../form/warehouse/stockin") }) });
  createRoot(root).render(<VxRoot />);
  void (async () => {
    // Without a signed-in user no page is pushed and the shell stays empty.
    if (!(await signInFromQuery())) return;
    // After sign-in, so that nothing loaded there overwrites these texts, and before the push, so
    // that the receipt finds them when it opens.
    nameEntries();
    void VxApp.navigator.push(null, statePage(() => new WarehouseMenu()));
  })();
}

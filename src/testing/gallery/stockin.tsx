import { createRoot } from "react-dom/client";
import { AppConfig } from "../../baseclass/config";
import { Global } from "../../baseclass/common";
import { Screen } from "../../baseclass/screen";
import { VxCrypt } from "../../baseclass/vxcrypt";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { ACCENT } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxApp, VxRoot } from "../../controller/vxroot";
import { StockIn } from "../../form/warehouse/stockin";

/** Texts of the goods receipt, in place of the stand-in's placeholders. */
function nameEntries(): void {
  const set = (table: string[], entries: Record<number, string>) => {
    for (const [i, text] of Object.entries(entries)) table[Number(i)] = text;
  };
  set(VxMessages.label, {
    24: "新增", 25: "修改", 43: "供应商", 44: "客户", 56: "实收", 57: "库位", 103: "备注", 105: "经办人",
    113: "状态：", 114: "单数：", 115: "当前：", 138: "订单号", 140: "送货单", 141: "入库单号", 154: "仓库",
    158: "单位", 168: "日期", 175: "应收", 176: "实到", 299: "批号",
  });
  set(VxMessages.button, { 17: "修 改", 4: "关 闭", 43: "查 询", 55: "库位检查" });
  set(VxMessages.info, { 55: "入库单", 80: "客户退货" });
  Global.statusMap = new Map([
    ["0", "待清点"],
    ["1", "已清点"],
    ["14", "已上架"],
  ]);
}

/** Signs in on the stand-in the way the sign-in chain does. */
async function signIn(login: string, password: string): Promise<boolean> {
  const settings = await AppConfig.load();
  VxNet.setHost(settings.accountServer);
  const texts = await VxNet.getRecord(null, VxNet.getHost(0), ["0", "0", "0", "0"]);
  if (texts === null) return false;
  VxMessages.initMessages(texts);
  if (!VxMessages.initKey()) return false;
  const rows = await VxNet.getRecord(null, VxNet.getHost(0), [
    "0",
    "19",
    VxCrypt.rsaEncode(login),
    VxCrypt.rsaEncode(password),
    "0",
    "1",
    VxCrypt.rsaEncode("00000000-0000-4000-8000-000000000000"),
    VxCrypt.rsaEncode("gallery"),
    VxCrypt.rsaEncode("Chromium"),
  ]);
  const row = rows?.[0];
  if (!row || row[0] !== "1" || row.length < 7) return false;
  Global.param = [row[4]!, row[5]!, row[6]!, row[1]!];
  return VxNet.setNormal(row) && (await VxNet.initHost());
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
  VxApp.install({ routes: () => ({ [VxMessages.menu[14] ?? "/stockin"]: () => import("../../form/warehouse/stockin") }) });
  createRoot(root).render(<VxRoot />);
  const query = new URLSearchParams(window.location.search);
  void (async () => {
    if (!(await signIn(query.get("user") ?? "zhangwei", query.get("pw") ?? ""))) return;
    nameEntries();
    void VxApp.navigator.push(null, statePage(() => new WarehouseMenu()));
  })();
}

import { createRoot } from "react-dom/client";
import { AppConfig } from "../../baseclass/config";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { editType, searchType } from "../../baseclass/enums";
import { Screen } from "../../baseclass/screen";
import { VxCrypt } from "../../baseclass/vxcrypt";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { ACCENT } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxApp, VxRoot } from "../../controller/vxroot";
import { SearchMaterial, type SearchMaterialListener } from "../../form/general/searchmaterial";

/** Texts of the picker page, in place of the stand-in's placeholders. */
function nameEntries(): void {
  const set = (table: string[], entries: Record<number, string>) => {
    for (const [i, text] of Object.entries(entries)) table[Number(i)] = text;
  };
  set(VxMessages.title, { 25: "选择产品" });
  set(VxMessages.label, { 63: "单位", 76: "查询", 106: "单价", 109: "币种", 110: "税种", 111: "税率", 245: "编码", 246: "名称" });
  set(VxMessages.hint, { 8: "输入编码或名称" });
  set(VxMessages.button, { 2: "确 定" });
  set(VxMessages.warning, { 54: "请先选择一行" });
}

/** A sales order in miniature: it opens the picker and writes out every hand-over it receives. */
class PickerCaller extends VxState implements SearchMaterialListener {
  handovers: string[][][] = [];

  onSearch(_edit: editType | null, row: string[]): boolean {
    this.setState(() => this.handovers.push([row]));
    return true;
  }

  onMultiSelectSearch(rows: string[][]): void {
    this.setState(() => this.handovers.push(rows));
  }

  build() {
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", fontSize: 16 }}>
        <div style={{ background: ACCENT, color: "#fff", padding: 12, fontWeight: 700 }}>销售订单</div>
        <div className="gallery-handovers" style={{ padding: 12 }}>
          交付次数：{this.handovers.length}
        </div>
        <div className="gallery-rows" style={{ padding: 12 }}>
          {this.handovers.map((h) => h.map((r) => r[2]).join("、")).join(" | ")}
        </div>
        <div style={{ flex: 1 }} />
        <VxFlatButton
          text="添加产品"
          color={ACCENT}
          onPressed={() => new SearchMaterial(searchType.sale, editType.insert, "2", [Global.companyUnits, Global.money.map((r) => [r[0] ?? "", r[1] ?? ""]), [["增值税"], ["免税"]]], this)}
        />
      </div>
    );
  }
}

/** Signs in on the stand-in the way the sign-in chain does, then opens the caller. */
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

/** The material picker over a test caller, signed in on the stand-in (?gallery=pickers&pw=...). */
export function showPickersGallery(root: HTMLElement): void {
  Screen.recordWindow();
  VxApp.install();
  createRoot(root).render(<VxRoot />);
  const query = new URLSearchParams(window.location.search);
  void (async () => {
    if (!(await signIn(query.get("user") ?? "zhangwei", query.get("pw") ?? ""))) return;
    nameEntries();
    await Dictionary.getCompanyUnits();
    await Dictionary.getMoney();
    void VxApp.navigator.push(null, statePage(() => new PickerCaller()));
  })();
}

/*
 * Runs the real material picker against a small calling page, with data fetched after a real
 * sign-in. The shell is drawn at once; sign-in, texts, units and currencies then follow one after
 * another, and only after them is the calling page pushed. Its button opens the picker with the
 * page as listener, and each hand-over is appended to one list, from which the page shows the
 * number of hand-overs and the rows in them.
 */
import { createRoot } from "react-dom/client";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { editType, searchType } from "../../baseclass/enums";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { ACCENT } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxApp, VxRoot } from "../../controller/vxroot";
import { SearchMaterial, type SearchMaterialListener } from "../../form/general/searchmaterial";
import { setEntries } from "./entries";
import { signInFromQuery } from "./signin";

/** Texts of the picker page, in place of the stand-in's placeholders. */
function nameEntries(): void {
  setEntries(VxMessages.title, { 25: "选择产品" });
  setEntries(VxMessages.label, {
    63: "单位",
    76: "查询",
    106: "单价",
    109: "币种",
    110: "税种",
    111: "税率",
    245: "编码",
    246: "名称",
  });
  setEntries(VxMessages.hint, { 8: "输入编码或名称" });
  setEntries(VxMessages.button, { 2: "确 定" });
  setEntries(VxMessages.warning, { 54: "请先选择一行" });
}

/** A sales order in miniature: it opens the picker and writes out every hand-over it receives. */
class PickerCaller extends VxState implements SearchMaterialListener {
  /**
   * One element per hand-over, each a list of rows, each row a list of texts. Nothing removes
   * elements, so the count shows whether a choice was delivered once or twice.
   */
  handovers: string[][][] = [];

  onSearch(_edit: editType | null, row: string[]): boolean {
    // The single row is wrapped in a list so that both callbacks store the same shape and build
    // can treat them alike.
    this.setState(() => this.handovers.push([row]));
    // Returned for every row: this caller refuses none.
    return true;
  }

  onMultiSelectSearch(rows: string[][]): void {
    // The whole selection counts as one hand-over: three rows chosen together raise the count by
    // 1, not by 3.
    this.setState(() => this.handovers.push(rows));
  }

  /**
   * Shows the third field of each row, with "、" between rows of one hand-over and " | " between
   * hand-overs. A pair S1, S2 followed by a single S3 reads "S1、S2 | S3".
   */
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
          onPressed={() =>
            new SearchMaterial(
              searchType.sale,
              editType.insert,
              "2",
              [
                Global.companyUnits,
                Global.money.map((r) => [r[0] ?? "", r[1] ?? ""]),
                [["增值税"], ["免税"]],
              ],
              this,
            )
          }
        />
      </div>
    );
  }
}

/** The material picker over a test caller, signed in on the stand-in (?gallery=pickers&pw=...). */
export function showPickersGallery(root: HTMLElement): void {
  Screen.recordWindow();
  VxApp.install();
  createRoot(root).render(<VxRoot />);
  void (async () => {
    // A refused sign-in ends here: the shell stays up with no page pushed.
    if (!(await signInFromQuery())) return;
    // Written after sign-in has finished, so texts loaded during it cannot replace these.
    nameEntries();
    // Both lists are awaited before the push, so the button, which passes units and currencies to
    // the picker, cannot be pressed while they are still loading.
    await Dictionary.getCompanyUnits();
    await Dictionary.getMoney();
    void VxApp.navigator.push(
      null,
      statePage(() => new PickerCaller()),
    );
  })();
}

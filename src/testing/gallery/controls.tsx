/*
 * Puts the app's buttons, icons, labels, dialogs and main menu on one scrolling page inside the
 * real shell, so that each can be pressed and looked at. The texts are set first, then the shell
 * opens a state that serves as the page and also as the listener of the confirm dialogs. What
 * comes back from dialogs, menu and action text lands in two fields, which the next build writes
 * out as plain text for a test to read.
 */
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import {
  Glyphs,
  VxActionText,
  VxFlatButton,
  VxFlatShapeButton,
  VxIcon,
  VxIconButton,
  VxIconShapeButton,
  VxInkButton,
  VxLabel,
  VxStatusBar,
  VxTitleBarWithButton,
} from "../../controller/vxcontroller";
import {
  VxBottomDialog,
  VxConfirmDialog,
  VxMessageDialog,
  VxQRDialog,
  type DialogListener,
} from "../../controller/vxdialog";
import { VxMainMenu } from "../../controller/vxmenu";
import { ACCENT } from "../../controller/theme";
import { setEntries } from "./entries";
import { showInShell } from "./shell";

/** Text-table entries the gallery's controls read. */
function loadTables(): void {
  // Only the listed indexes are written; the other entries of each table stay as they were. A
  // control added to this page that reads another index needs its text added here.
  setEntries(VxMessages.word, { 0: "恭喜，", 2: "新增成功", 3: "修改成功", 27: "BROLT" });
  setEntries(VxMessages.button, { 2: "知道了", 4: "关 闭", 9: "确定", 10: "取消", 49: "去升级" });
  setEntries(VxMessages.label, { 113: "单号：", 114: "状态：", 115: "日期：" });
  VxMessages.isLoaded = true;
}

const MENU = [
  ["10201", "仓库", "入库单", "11111", "2", "1"],
  ["10202", "仓库", "出库单", "11111", "2", "1"],
  ["10801", "财务", "收款单", "1100", "8", "1"],
  ["10301", "销售", "订单", "1", "1", "1"],
  ["10001", "我的", "个人中心", "1", "-1", "1"],
];

/**
 * The state passes itself to VxConfirmDialog as the listener, so a confirm dialog's outcome comes
 * back through onOk or onCancel and shows in the answer line. The message and QR dialogs get no
 * listener, and their results are dropped.
 */
class GalleryState extends VxState implements DialogListener {
  /**
   * Shared by onOk, onCancel and the menu's onChoice: the latest of them overwrites the text.
   */
  answer = "无";
  /**
   * -1 stands for no press yet. The action text is built with index 2 and its listener stores
   * whatever index it is handed.
   */
  edited = -1;

  onOk(id: number): void {
    // The assignment runs inside setState so that the new text and the redraw belong together; an
    // id of 5 gives "确认 5". Set outside, the field would change while the page kept the old
    // answer.
    this.setState(() => (this.answer = `确认 ${id}`));
  }
  onCancel(): void {
    this.setState(() => (this.answer = "取消"));
  }

  build() {
    // The label doubles as the React key, so two buttons in the grid must not share one.
    const open = (label: string, action: () => void) => (
      <VxFlatButton key={label} text={label} color={ACCENT} stripBlanks onPressed={action} />
    );
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div
          style={{ flex: 1, overflowY: "auto", padding: 8, display: "flex", flexDirection: "column", gap: 6 }}
        >
          <VxTitleBarWithButton title="控件样例" onClose={() => {}} />
          <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: 4 }}>
            {open("警告", () => void VxMessageDialog.show(this.context, 1, "库位不存在"))}
            {open("成功", () => void VxMessageDialog.show(this.context, 10, "CK0001"))}
            {open("结束", () => void VxMessageDialog.show(this.context, 4, "会话已结束"))}
            {open("失败图标", () => void VxMessageDialog.show(this.context, 100, ""))}
            {open("成功图标", () => void VxMessageDialog.show(this.context, 101, ""))}
            {open("询问", () => VxConfirmDialog.show(this.context, 0, 1, "确认删除单据", this))}
            {open("通知", () => VxConfirmDialog.show(this.context, 5, 0, "申请已提交", this))}
            {open("二维码", () => void VxQRDialog.show(this.context, "50", "WH2024010001"))}
            {open("面板", () => {
              // The panel's content is built before showBottomDialog returns, so sheet has no
              // value yet at that moment. It works because the handler reads sheet only when
              // pressed; using it directly in the content would throw.
              const sheet = VxBottomDialog.showBottomDialog(
                this.context,
                <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
                  <div>查询条件</div>
                  <VxFlatShapeButton text="查询" onPressed={() => sheet.close()} />
                </div>,
              );
            })}
          </div>
          <div className="gallery-answer">回答：{this.answer}</div>
          <VxInkButton text="墨水按钮" radius={{ bottomLeft: 10, bottomRight: 10 }} />
          <VxFlatShapeButton text="登 录" />
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <VxIconButton
              icon={<VxIcon glyph={Glyphs.first} size={20} color={ACCENT} />}
              height={36}
              onPressed={() => {}}
            />
            <VxIconShapeButton glyph={Glyphs.search} color={ACCENT} onPressed={() => {}} />
            <VxIcon glyph={Glyphs.frown} size={28} color="#F44336" />
            <VxIcon glyph={Glyphs.smileBeam} size={28} color="#43A047" />
            <VxLabel lines={["应收", "1,200"]} />
          </div>
          <VxActionText
            index={2}
            caption="手机号码"
            value="13800000000"
            listener={{ onPressed: (i) => this.setState(() => (this.edited = i)) }}
          />
          <div className="gallery-edited">编辑：{this.edited}</div>
          <VxStatusBar status={["CK2024010001", "已审核", "2024-01-02 很长很长的日期文本"]} />
        </div>
        <VxMainMenu
          records={MENU}
          onChoice={(pair, name) => this.setState(() => (this.answer = `${name} ${pair[0]} ${pair[1]}`))}
        />
      </div>
    );
  }
}

/** The controls gallery of the browser tests: every control and dialog on one page. */
export function showControlsGallery(root: HTMLElement): void {
  Screen.recordWindow();
  // Must come before the shell is shown, because the controls take their texts from these tables
  // when they are drawn.
  loadTables();
  // Hands over a factory, not a ready state, so the page made by statePage decides when the state
  // is created.
  showInShell(root, () => new GalleryState());
}

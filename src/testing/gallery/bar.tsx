/*
 * Shows a staff grid above a navigation bar and writes the outcome of each bar callback as text on
 * the page. One state object listens to both controls: the bar asks it for the edit status and row
 * count and reports taps back, and each report goes through `setState`, so the result line and the
 * captions are drawn again. Nothing is saved or requested; the rows are fixed samples.
 */
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { actionType, bottomActionBarType, navigationType } from "../../baseclass/enums";
import { VxTitleBarWithButton } from "../../controller/vxcontroller";
import { VxBottomActionBar, type BottomBarListener } from "../../controller/vxbar";
import { VxDataTableW, type DataTableWListener } from "../../controller/vxlist";
import { setEntries } from "./entries";
import { showInShell } from "./shell";

/** Text-table entries the bar and its warnings read. */
function loadTables(): void {
  setEntries(VxMessages.label, { 113: "单号：", 114: "状态：", 115: "日期：" });
  setEntries(VxMessages.warning, {
    34: "您没有此项权限",
    41: "没有可修改的数据",
    76: "请先保存或取消编辑",
    98: "请先保存单据",
    99: "没有可审核的数据",
  });
  setEntries(VxMessages.button, { 2: "知道了" });
  // Marks the tables as loaded by hand, since the texts above are set directly here.
  VxMessages.isLoaded = true;
}

const STAFF = [
  ["1", "张三", "仓库管理员", "13800000001"],
  ["2", "李四", "采购员", "13800000002"],
  ["3", "王五", "财务", "13800000003"],
  ["4", "赵六", "销售经理", "13800000004"],
];

/** A document screen in miniature: a staff grid over a navigation bar whose taps are written out. */
class BarGalleryState extends VxState implements BottomBarListener, DataTableWListener {
  /**
   * 0 is browsing; any other value counts as editing and switches the bar's captions and status
   * text.
   */
  editStatus = 0;
  record = 0;
  last = "无";
  /**
   * Runs parallel to `rows`: entry i is the tick of row i, so both must keep the same length and
   * order.
   */
  selectedList = STAFF.map(() => false);
  /**
   * Each row is copied, so a change to a cell here does not reach `STAFF`.
   */
  rows = STAFF.map((r) => [...r]);

  onBottomBarGetEditStatus() {
    return this.editStatus;
  }
  onBottomBarGetDataLength() {
    return this.rows.length;
  }
  onBottomBarChange(mode: number) {
    this.setState(() => {
      this.editStatus = mode;
      this.last = `模式 ${mode}`;
    });
  }
  onBottomBarAction(action: actionType) {
    this.setState(() => {
      this.last = `动作 ${actionType[action]}`;
      // While editing, the save button carries the update action, so its tap ends up here and
      // returns the page to browsing. Confirm leaves the status as it was.
      if (action === actionType.update || action === actionType.insert) this.editStatus = 0;
    });
  }
  onBottomBarNavigate(type: navigationType) {
    // The enum is indexed by its number to get the member's name, which works only while it stays
    // a numeric, non-const enum.
    this.setState(() => (this.last = `导航 ${navigationType[type]}`));
  }
  onBottomBarClose() {
    this.setState(() => (this.last = "关闭"));
  }

  build() {
    const editing = this.editStatus !== 0;
    // The filter's index is that of the unfiltered row, so it has to come before the map. Ticks of
    // false, true, false, true give 李四、赵六.
    const ticked = this.rows.filter((_r, i) => this.selectedList[i]).map((r) => r[1]);
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxTitleBarWithButton title="员工列表" onClose={() => {}} />
        <VxDataTableW
          width={Screen.screenSize.width}
          header={["", "姓名", "岗位", "电话"]}
          tableData={this.rows}
          columnType={[0, 0, 0, 0]}
          columnWidth={[0, 3, 4, 5]}
          columnLength={[]}
          columnAlignment={[1, 0, 0]}
          dataTableListener={this}
          isShowCheckColumn
        />
        <div className="gallery-last" style={{ padding: 6 }}>
          结果：{this.last}
        </div>
        <div className="gallery-ticked" style={{ padding: 6 }}>
          已选：{ticked.join("、")}
        </div>
        <VxBottomActionBar
          listener={this}
          barType={bottomActionBarType.navigationWithStatus}
          actions={
            editing
              ? [actionType.update, actionType.confirm, actionType.close]
              : [actionType.update, actionType.confirm, actionType.close]
          }
          captions={editing ? ["保 存", "审核", "关闭"] : ["修 改", "审核", "关闭"]}
          power="110"
          status={["RK2024050001", editing ? "编辑中" : "新建", "2024-05-01"]}
          recordStatus={0}
        />
      </div>
    );
  }
}

/** The action bar and the staff grid of the browser tests on one page. */
export function showBarGallery(root: HTMLElement): void {
  // Comes first because the grid takes its width from `Screen.screenSize`; the tables are filled
  // next, before the shell is given the page that reads them.
  Screen.recordWindow();
  loadTables();
  showInShell(root, () => new BarGalleryState());
}

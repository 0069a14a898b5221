/*
 * Sets up a document line from which the weighing dialog and three related quantity windows can be
 * opened without any sign-in. Texts, units, locations and the scale's settings are written by hand
 * into the shared tables and preferences before the first page is pushed, since the dialogs get
 * much of their data from there and not from their arguments. Only the weighing dialog reports
 * back to the page; the other windows get listeners that do nothing.
 */
import { createRoot } from "react-dom/client";
import { Global } from "../../baseclass/common";
import { Screen } from "../../baseclass/screen";
import { VxBlueTooth } from "../../baseclass/vxbluetooth";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { VxTitleBarWithButton, VxInkButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxApp, VxRoot } from "../../controller/vxroot";
import { BluetoothWeight, type BluetoothWeightListener } from "../../form/general/bluetoothweight";
import { ConfirmMultiQuantity } from "../../form/general/confirmmultiquantity";
import { EditQuantity } from "../../form/general/editquantity";
import { WeightSetup } from "../../form/warehouse/weightsetup";
import { Platform } from "../../platform/platform";
import { setEntries } from "./entries";

/** Text-table entries the weigh-to-count dialog and its messages read. */
function loadTables(): void {
  setEntries(VxMessages.title, { 5: "单重设置", 27: "称重计数" });
  setEntries(VxMessages.label, {
    56: "备注",
    57: "库位",
    149: "数量",
    158: "单位",
    188: "最大数量",
    194: "出库数量",
    195: "确认数量",
    245: "物料编码",
    246: "物料名称",
    299: "已确认",
    303: "单重(克)",
    304: "包装重(克)",
    357: "基本",
    358: "包装",
    359: "取样",
    376: "记 录",
    377: "重量(克)",
    378: "合计",
  });
  setEntries(VxMessages.button, { 2: "确 定", 9: "确定", 10: "取消", 16: "删除" });
  setEntries(VxMessages.warning, {
    107: "请输入数量",
    108: "数量格式不正确",
    226: "请先扫描电子秤",
    229: "电子秤连接已断开",
  });
  setEntries(VxMessages.info, { 101: "称重数量与单据数量不一致，确定吗" });
  setEntries(VxMessages.word, { 0: "已成功" });
  // Accepts an optional minus, digits and an optional fraction: "20" and "-3.5" match, while "",
  // ".5", "5." and "+1" do not. The backslashes are doubled because this is a string, not a
  // regular expression literal.
  VxMessages.exp[2] = "^-?\\d+(\\.\\d+)?$";
  VxMessages.isLoaded = true;
}

/**
 * The fifth and sixth fields are keys into the unit and location maps filled in showWeighGallery:
 * "1" with "101" and "2" with "102". A line with other keys needs matching entries there. The same
 * array is handed over at each press, without a copy.
 */
const LINES = [
  ["1", "5001", "S5001", "BOLT-M8 六角螺栓", "1", "101", "200", "200", "0", "", "L1"],
  ["2", "5002", "S5002", "NUT-M8 六角螺母", "2", "102", "5", "5", "0", "", "L2"],
];

/** A document line on a page of its own: the weigh button opens the dialog, the result is written out. */
class WeighGalleryState extends VxState implements BluetoothWeightListener {
  /**
   * Both the starting quantity given to the weighing dialog and the place its result goes, so a
   * second weighing starts from the first one's outcome.
   */
  quantity = "21";
  result = "";

  onWeight(index: number, value: string): void {
    this.setState(() => {
      // Kept exactly as received, with the index in front, while the quantity below is trimmed.
      // Index 0 with " 20 " gives the result "0: 20 " and the quantity "20".
      this.result = `${index}:${value}`;
      this.quantity = value.trim();
    });
  }

  /**
   * Three of the windows are opened by constructing them alone; ConfirmMultiQuantity also needs
   * its push call, without which the button would only create the object. The weighing dialog gets
   * this.quantity as it stands at the press, not as it was when the page was drawn.
   */
  build() {
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
        <VxTitleBarWithButton title="出库单" onClose={() => {}} />
        <div style={{ padding: 12, fontSize: 16 }}>
          <div>BOLT-M8 六角螺栓</div>
          <div>
            数量：<span data-testid="line-quantity">{this.quantity}</span>
          </div>
          <div>
            结果：<span data-testid="weigh-result">{this.result}</span>
          </div>
        </div>
        <div style={{ display: "flex", gap: 2, marginBottom: 2 }}>
          <VxInkButton
            text="单重设置"
            onPressed={() =>
              new WeightSetup(0, ["5002", "NUT-M8", "六角螺母", "1", "2", "100", "", ""], {
                // Leaves the page as it is: the outcome of the setup is not written out.
                onSetup: () => {},
              })
            }
          />
          <VxInkButton
            text="修改数量"
            onPressed={() =>
              new EditQuantity(0, "送货单", "BOLT-M8", "六角螺栓", "1/1-2", "101", "50", "", {
                onConfirm: () => {},
              })
            }
          />
          <VxInkButton
            text="多行确认"
            onPressed={() =>
              void new ConfirmMultiQuantity(
                "出库单",
                LINES,
                [Global.companyUnitMap, Global.storageLocationMap],
                false,
                { onConfirmMultiQuantity: () => {} },
              ).push()
            }
          />
        </div>
        <VxInkButton
          text="称重"
          onPressed={() =>
            new BluetoothWeight(
              0,
              "BOLT-M8",
              "六角螺栓",
              "1",
              this.quantity,
              "10",
              "10",
              "105",
              "1",
              "A-01-01",
              this,
            )
          }
        />
      </div>
    );
  }
}

/** The weigh-to-count dialog over the simulated scale (`broltDevices.scale`), for the browser test. */
export async function showWeighGallery(root: HTMLElement): Promise<void> {
  // The returned promise covers the preparation only: it settles once the push has been started
  // and does not wait for the page to close.
  Screen.recordWindow();
  loadTables();
  Global.companyUnits = [
    ["1", "个"],
    ["2", "箱"],
  ];
  // The same pairs as the list above, in lookup form. A unit added to one must be added to the
  // other, or list and lookup will disagree.
  Global.companyUnitMap = new Map([
    ["1", "个"],
    ["2", "箱"],
  ]);
  Global.storageLocationMap = new Map([
    ["101", "A-01-01"],
    ["102", "A-01-02"],
  ]);
  // A map within a map: the outer key 6 leads to an inner map whose key 0 holds the UUID text.
  // Both keys are numbers, unlike the text keys of the maps above.
  Global.companyEquipmentParamMap = new Map([[6, new Map([[0, "00001101-0000-1000-8000-00805f9b34fb"]])]]);
  // Awaited before the page is pushed, so the scale's address is already stored by the time the
  // weigh button can be pressed.
  await Platform.preferences.set(VxBlueTooth.addressKey, "AA:BB:CC:DD:EE:FF");
  const { navigator } = VxApp.install();
  createRoot(root).render(<VxRoot />);
  void navigator.push(
    null,
    statePage(() => new WeighGalleryState()),
  );
}

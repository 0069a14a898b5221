import { AppConfig } from "./config";
import { dateAdd } from "./datetext";
import type { VxContext } from "./hosts";
import { Hosts } from "./hosts";
import { Screen } from "./screen";
import { BUILT_IN, VxMessages } from "./vxmessages";
import { decodeRows, VxNet } from "./vxnet";

export {
  actionType,
  bottomActionBarType,
  navigationType,
  editType,
  searchType,
  spanType,
  dateTimeType,
  printType,
} from "./enums";

export type Rows = string[][];

/** A shared text style as plain data; the UI layer turns it into CSS and the MUI theme. */
export interface TextStyle {
  fontSize: number;
  color: string;
  fontWeight: "normal" | "bold";
  /** Absent: the default family. */
  fontFamily?: string;
  backgroundColor?: string;
  textDecoration?: "none";
}

/** The app's colours (CSS). */
export const Colors = {
  accent: "#FF6E40",
  primary: "#FF5722",
  red: "#F44336",
  grey: "#9E9E9E",
  amber: "#FFCA28",
  green: "#43A047",
  white: "#FFFFFF",
  black: "#000000",
} as const;

const FONT_FAMILY = "simkai";

/** Design values of the adapted sizes, in logical pixels at the 1080 x 1920 design size. */
export const DesignSizes = {
  fontSize: 18,
  iconSize: 22,
  titleIconSize: 26,
  titleHeight: 64,
  buttonHeight: 56,
  fieldHeight: 56,
  cellHeight: 48,
  boxHeight: 52,
  barHeight: 60,
} as const;

/** What the UI layer builds the MUI theme from (at the design font size, before scaling). */
export interface AppThemeSpec {
  primary: string;
  accent: string;
  fontFamily: string;
  fontSize: number;
  titleFontScale: number;
  headlineScale: number;
  buttonHeight: number;
  dialogBackground: string;
  iconColor: string;
}

/** The font size the styles are built from (the design value until the sizes are scaled). */
let styleBase: number = DesignSizes.fontSize;

function style(factor: number, color: string, bold = false, extra: Partial<TextStyle> = {}): TextStyle {
  return {
    fontSize: styleBase * factor,
    color,
    fontWeight: bold ? "bold" : "normal",
    fontFamily: FONT_FAMILY,
    ...extra,
  };
}

/** Status code to label-table entries (joined), and the built-in "中" where a name ends in it. */
const STATUS_LABELS: ReadonlyArray<readonly [string, readonly number[], string?]> = [
  ["-11", [365]],
  ["-10", [364]],
  ["-9", [308, 26]],
  ["-8", [147]],
  ["-7", [276, 155]],
  ["-6", [282]],
  ["-5", [199]],
  ["-4", [197]],
  ["-3", [196]],
  ["-2", [155]],
  ["-1", [26]],
  ["0", [116]],
  ["1", [131]],
  ["2", [147]],
  ["3", [117]],
  ["4", [118]],
  ["5", [119], "中"],
  ["6", [120], "中"],
  ["7", [121]],
  ["8", [122]],
  ["9", [183]],
  ["10", [123]],
  ["11", [124]],
  ["12", [125]],
  ["13", [189]],
  ["14", [186]],
  ["15", [187]],
  ["16", [226]],
  ["17", [132]],
  ["18", [126]],
  ["19", [127]],
  ["20", [216]],
  ["21", [217]],
  ["22", [128]],
  ["23", [129]],
  ["24", [193]],
  ["25", [225]],
  ["26", [218]],
  ["27", [268]],
  ["28", [279]],
  ["29", [333]],
  ["30", [233]],
  ["31", [113]],
  ["50", [280]],
  ["51", [281]],
  ["100", [258]],
];

/** The app's shared session state: static members only, alive for the whole run. */
export class Global {
  // ---- session ----
  static mainContext: VxContext | null = null;
  /** [0] sign-in row[4], [1] company number ("0", "n", "-n"), [2] user name, [3] user key. */
  static param: string[] = [];
  /** URL separators of the server client. */
  static link: string[] = [];
  /** Menu records: [code, group name, item name, rights string, group icon number, flag]. */
  static menuRecords: Rows = [];
  /** Notice for the home screen ("" = none). */
  static service = "";
  /** Per-company option characters; read them with `configChar`. "" until the reply arrives. */
  static businessConfig = "";
  static readonly version = "1.4.6";

  private static _startDate: string | null = null;
  private static _endDate: string | null = null;

  /** Default start date of the search sheets: a week ago, fixed at first read. */
  static get startDate(): string {
    Global._startDate ??= dateAdd(new Date(), -604800);
    return Global._startDate;
  }

  /** Default end date of the search sheets: today, fixed at first read. */
  static get endDate(): string {
    Global._endDate ??= dateAdd(new Date(), 0);
    return Global._endDate;
  }

  /** The business configuration's character at position; a position past its end reads "0". */
  static configChar(position: number): string {
    if (position < 0 || position >= Global.businessConfig.length) return "0";
    return Global.businessConfig.charAt(position);
  }

  /** The signed-in company number (`param[1]`), "" while signed out. */
  static get company(): string {
    return Global.param[1] ?? "";
  }

  // ---- status names and option lists ----
  static statusMap = new Map<string, string>();
  static taxType: Rows = [];
  static statementType: Rows = [];
  static duration: Rows = [];

  // ---- code-list caches (filled by Dictionary) ----
  static money: Rows = [];
  static deliveryCompany: Rows = [];
  static deliveryCompanyMap = new Map<string, string>();
  static customers: Rows = [];
  static relateCustomers: Rows = [];
  static selfCustomers: Rows = [];
  static suppliers: Rows = [];
  static relateSuppliers: Rows = [];
  static selfSuppliers: Rows = [];
  static chargeCustomers: Rows = [];
  static chargeRelateCustomers: Rows = [];
  static chargeSelfCustomers: Rows = [];
  static chargeSuppliers: Rows = [];
  static warehouses: Rows = [];
  static warehouseMap = new Map<string, string>();
  static chargeWarehouses: Rows = [];
  static chargeWarehouseMap = new Map<string, string>();
  static resourceWarehouses: Rows = [];
  static resourceWarehouseMap = new Map<string, string>();
  static requestWarehouses: Rows = [];
  static requestWarehouseMap = new Map<string, string>();
  static storageLocation: Rows = [];
  static storageLocationMap = new Map<string, string>();
  static warehousesStorageLocation: Rows = [];
  static warehouseStorageLocationMap = new Map<string, string>();
  static companyUnits: Rows = [];
  static companyUnitMap = new Map<string, string>();
  static customerUnits: Rows = [];
  static payMethod: Rows = [];
  static banks: Rows = [];
  static customerBanks: Rows = [];
  static customerWarehouses: Rows = [];
  static customerStorageLocation: Rows = [];
  static companyDevice: Rows = [];
  static companyDeviceMap = new Map<string, string>();
  /** Nothing fills these three; they stay empty. */
  static customerMap = new Map<string, string>();
  static supplierMap = new Map<string, string>();
  static workShopMapWithWorkLocation = new Map<string, string>();

  // ---- equipment and report fields ----
  /** Material key to [row[1]..row[7], row[6] + "/" + row[5] + "-" + row[6]]. */
  static supplierMaterialMap = new Map<string, string[]>();
  /** Warehouse id + "-" + equipment type to [model, address, equipment type, parameter JSON]. */
  static companyEquipmentMap = new Map<string, string[]>();
  /** Model + "-" + operation to the interface record. */
  static equipmentInterfaceMap = new Map<string, string[]>();
  /** Equipment kind to (parameter number to text); kind 6 is the scale. */
  static companyEquipmentParamMap = new Map<number, Map<number, string>>();
  /** The statement's report format row ([2] sheet/file name, [3] header layout, [4] detail layout). */
  static reportFormat: string[] = [];
  /** Shelf lights on: [0] stock-in put-away, [1] stock-out picking, [2] stocktaking. */
  static isOn: boolean[] = [false, false, false];
  /** The Bluetooth scale link, created at its first use by the scale service. */
  static blueTooth: unknown = null;
  static readonly logo = "images/logo.png";
  /** Currency rates: nothing fills it (see `VxTools.changeMoney`). */
  static exchangeRate: Rows = [];

  // ---- adapted sizes ----
  static fontSize: number = DesignSizes.fontSize;
  static iconSize: number = DesignSizes.iconSize;
  static titleIconSize: number = DesignSizes.titleIconSize;
  static barIconSize: number = DesignSizes.fontSize;
  static titleHeight: number = DesignSizes.titleHeight;
  static buttonHeight: number = DesignSizes.buttonHeight;
  static fieldHeight: number = DesignSizes.fieldHeight;
  static cellHeight: number = DesignSizes.cellHeight;
  static boxHeight: number = DesignSizes.boxHeight;
  static barHeight: number = DesignSizes.barHeight;

  // ---- shared text styles (rebuilt by _initParamValue from the scaled font size) ----
  static mainMenuStyle: TextStyle = style(0.7, Colors.white, true);
  static subMenuStyle: TextStyle = style(0.9, Colors.black);
  static labelStyle: TextStyle = style(0.9, Colors.black);
  static textStyle: TextStyle = style(0.9, Colors.black);
  static warningStyle: TextStyle = style(1.0, Colors.red);
  static messageStyle: TextStyle = style(1.0, Colors.black);
  static chartStyle: TextStyle = style(0.5, Colors.black);
  static formStyle: TextStyle = style(0.8, Colors.black, false, { textDecoration: "none" });
  static dropdownStyle: TextStyle = style(0.8, Colors.black, false, { textDecoration: "none" });
  static statusStyle: TextStyle = style(0.7, Colors.black);
  static bottomActionBarStyle: TextStyle = style(0.7, Colors.white, true);
  static hintStyle: TextStyle = style(0.6, Colors.grey);
  static helperStyle: TextStyle = style(0.5, Colors.grey);
  static selectedStyle: TextStyle = style(0.8, Colors.white, true);
  static infoLabelStyle: TextStyle = style(0.8, Colors.white, true);
  static unSelectedStyle: TextStyle = style(0.8, Colors.black, true);
  static tableHeaderStyle: TextStyle = style(0.8, Colors.white, true, { backgroundColor: Colors.accent });
  static tableStyle: TextStyle = style(0.8, Colors.black, false, { backgroundColor: Colors.white });
  static tableTitleSelectedStyle: TextStyle = style(0.8, Colors.accent);
  static buttonTextStyle: TextStyle = style(0.8, Colors.black);
  static cardStyle: TextStyle = style(0.9, Colors.white);
  /** Password strength: weak, middle, strong (default family). */
  static gradeStyle: TextStyle[] = Global._gradeStyles();

  private static _titleStyle: TextStyle | null = null;
  private static _buttonStyle: TextStyle | null = null;

  /** Built at first use from the font size of that moment. */
  static get titleStyle(): TextStyle {
    styleBase = Global.fontSize;
    Global._titleStyle ??= style(1.0, Colors.white, true);
    return Global._titleStyle;
  }

  static get buttonStyle(): TextStyle {
    styleBase = Global.fontSize;
    Global._buttonStyle ??= style(1.0, Colors.white, true);
    return Global._buttonStyle;
  }

  /** The theme's values: built before the sizes are scaled, so it keeps the design font size. */
  static readonly appTheme: AppThemeSpec = {
    primary: Colors.primary,
    accent: Colors.accent,
    fontFamily: FONT_FAMILY,
    fontSize: DesignSizes.fontSize,
    titleFontScale: 1.1,
    headlineScale: 1.5,
    buttonHeight: 36,
    dialogBackground: Colors.white,
    iconColor: Colors.black,
  };

  private static _gradeStyles(): TextStyle[] {
    return [Colors.red, Colors.amber, Colors.green].map((c) => {
      const s = style(0.7, c, true);
      delete s.fontFamily;
      return s;
    });
  }

  // ---- start-up and sign-in ----

  /**
   * The start-up step (after `AppConfig.load()`): account server slot, URL separators, sizes and styles, the text tables, the
   * public key for sign-in data, the status names and the option lists. False, always after a
   * dialog whose confirm ends the app, when the text tables could not be loaded or the key could
   * not be read.
   */
  static async init(accountUrl: string = AppConfig.accountServer): Promise<boolean> {
    VxNet.setHost(accountUrl);
    if (Global.link.length === 0) Global.link.push("/?", "=", "&");
    // Read as raw text: a bare result code ("-4", no data) holds no tables, and as a record reply
    // it would give nothing without a dialog, leaving the start screen waiting for ever.
    const reply = VxNet.getString(Global.mainContext, VxNet.getHost(0), ["0", "0", "0", "0"]);
    // The sizes and styles while the request is out: it needs none of them.
    Global._initParamValue();
    const text = await reply;
    if (text === null) return false;
    const rows = decodeRows(text);
    if (rows === null) {
      void Hosts.dialog.message(Global.mainContext, 3, BUILT_IN.other);
      return false;
    }
    VxMessages.initMessages(rows);
    // Without the public key no sign-in can be sent: end the app with the built-in text.
    if (!(await VxMessages.initKey())) {
      void Hosts.dialog.message(Global.mainContext, 5, BUILT_IN.other);
      return false;
    }
    Global._initStatus();
    Global._initList();
    return true;
  }

  /** Fills the session parameters from a sign-in (or, with iType, a registration) reply row. */
  static initParam(row: string[], a = "", iType = false): void {
    Global.param.push(row[4] ?? "");
    if (iType) Global.param.push("0", a);
    else Global.param.push(row[5] ?? "", row[6] ?? "");
    Global.param.push(row[1] ?? "");
  }

  /** Loads the menu records and sets the home screen's notice. */
  static async initMenu(): Promise<boolean> {
    // A bare code is no menu, and neither is "-4": both say so (no data), the chain stops.
    const rows = await VxNet.getRows(
      Global.mainContext,
      VxNet.getHost(0),
      ["0", "7", "1", Global.company],
      false,
      1,
    );
    if (rows === null) return false;
    // A record short of its six cells cannot be shown or routed.
    Global.menuRecords = rows.filter((r) => r.length >= 6);
    const n = Number.parseInt(Global.company, 10);
    if (n < 0) Global.service = VxMessages.warning[187] ?? "";
    // The flag is the server's first row's own: a short first row carries none.
    else if (n >= 1 && rows[0]?.[5] === "0") Global.service = VxMessages.warning[186] ?? "";
    return true;
  }

  /**
   * Sign-out: empties the session parameters, the menu records, every code-list cache and map,
   * the equipment tables and parameters, the report format and the business configuration (it is
   * the leaving user's company's, and would switch another company's requests). The caller also
   * resets the server client, the saved token and the main menu's cache. The notice, the light
   * flags and the scale link keep their values.
   */
  static clearSession(): void {
    Global.param = [];
    Global.menuRecords = [];
    Global.businessConfig = "";
    Global._clearCaches();
    Global.supplierMaterialMap = new Map();
    Global.companyEquipmentMap = new Map();
    Global.equipmentInterfaceMap = new Map();
    Global.companyEquipmentParamMap = new Map();
    Global.reportFormat = [];
  }

  private static _initParamValue(): void {
    Global.fontSize = Screen.adapterFont(DesignSizes.fontSize);
    Global.iconSize = Screen.adapterFont(DesignSizes.iconSize);
    Global.titleIconSize = Screen.adapterFont(DesignSizes.titleIconSize);
    Global.barIconSize = Global.fontSize;
    Global.fieldHeight = Screen.adapterSizeV(DesignSizes.fieldHeight);
    Global.titleHeight = Screen.adapterSizeV(DesignSizes.titleHeight);
    Global.cellHeight = Screen.adapterSizeV(DesignSizes.cellHeight);
    Global.barHeight = Screen.adapterSizeV(DesignSizes.barHeight);
    Global.buttonHeight = Screen.adapterSizeV(DesignSizes.buttonHeight);
    Global.boxHeight = Screen.adapterSizeV(DesignSizes.boxHeight);
    Global._buildStyles();
  }

  private static _buildStyles(): void {
    styleBase = Global.fontSize;
    Global.mainMenuStyle = style(0.7, Colors.white, true);
    Global.subMenuStyle = style(0.9, Colors.black);
    Global.labelStyle = style(0.9, Colors.black);
    Global.textStyle = style(0.9, Colors.black);
    Global.warningStyle = style(1.0, Colors.red);
    Global.messageStyle = style(1.0, Colors.black);
    Global.chartStyle = style(0.5, Colors.black);
    Global.formStyle = style(0.8, Colors.black, false, { textDecoration: "none" });
    Global.dropdownStyle = style(0.8, Colors.black, false, { textDecoration: "none" });
    Global.statusStyle = style(0.7, Colors.black);
    Global.bottomActionBarStyle = style(0.7, Colors.white, true);
    Global.hintStyle = style(0.6, Colors.grey);
    Global.helperStyle = style(0.5, Colors.grey);
    Global.selectedStyle = style(0.8, Colors.white, true);
    Global.infoLabelStyle = style(0.8, Colors.white, true);
    Global.unSelectedStyle = style(0.8, Colors.black, true);
    Global.tableHeaderStyle = style(0.8, Colors.white, true, { backgroundColor: Colors.accent });
    Global.tableStyle = style(0.8, Colors.black, false, { backgroundColor: Colors.white });
    Global.tableTitleSelectedStyle = style(0.8, Colors.accent);
    Global.buttonTextStyle = style(0.8, Colors.black);
    Global.cardStyle = style(0.9, Colors.white);
    Global.gradeStyle = Global._gradeStyles();
  }

  private static _initStatus(): void {
    const map = new Map<string, string>();
    for (const [code, labels, suffix] of STATUS_LABELS) {
      map.set(code, labels.map((i) => VxMessages.label[i] ?? "").join("") + (suffix ?? ""));
    }
    Global.statusMap = map;
  }

  private static _initList(): void {
    const item = (i: number) => [VxMessages.item[i] ?? ""];
    Global.taxType = [item(0), item(1)];
    Global.statementType = [item(16), item(17), item(18), item(19), item(20)];
    Global.duration = [["日"], ["周"], ["月"], ["季"], ["年"]];
    Global._clearCaches();
  }

  private static _clearCaches(): void {
    Global.money = [];
    Global.deliveryCompany = [];
    Global.deliveryCompanyMap = new Map();
    Global.customers = [];
    Global.relateCustomers = [];
    Global.selfCustomers = [];
    Global.suppliers = [];
    Global.relateSuppliers = [];
    Global.selfSuppliers = [];
    Global.chargeCustomers = [];
    Global.chargeRelateCustomers = [];
    Global.chargeSelfCustomers = [];
    Global.chargeSuppliers = [];
    Global.warehouses = [];
    Global.warehouseMap = new Map();
    Global.chargeWarehouses = [];
    Global.chargeWarehouseMap = new Map();
    Global.resourceWarehouses = [];
    Global.resourceWarehouseMap = new Map();
    Global.requestWarehouses = [];
    Global.requestWarehouseMap = new Map();
    Global.storageLocation = [];
    Global.storageLocationMap = new Map();
    Global.warehousesStorageLocation = [];
    Global.warehouseStorageLocationMap = new Map();
    Global.companyUnits = [];
    Global.companyUnitMap = new Map();
    Global.customerUnits = [];
    Global.payMethod = [];
    Global.banks = [];
    Global.customerBanks = [];
    Global.customerWarehouses = [];
    Global.customerStorageLocation = [];
    Global.companyDevice = [];
    Global.companyDeviceMap = new Map();
  }
}

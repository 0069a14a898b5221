/**
 * Code lists of the two related companies: units, warehouses, storage locations, partners, banks,
 * supplier materials, equipment and its parameters, devices and report formats; plus the lists all
 * companies share (currencies, payment methods, delivery companies).
 *
 * Company "1" (the manufacturer) buys from company "2" (the supplier); each is the other's related
 * partner. Partner ids of 1,000,000,000 or more are a company's own partner records (self partners).
 */
export type Rows = string[][];

export const COMPANY_A = "1";
export const COMPANY_B = "2";

/**
 * Report format 3, the statement export: the title and the time of the export above a table of
 * the statement items (out date, supplier, out number, material, purchase order, quantity).
 */
const STATEMENT_FORMAT = (): string[] => [
  "3",
  "对账单",
  "对账单",
  JSON.stringify([
    [0, 2, 0],
    [0, 1],
    [0, 0],
    ["对账单", "导出时间："],
    [0, 0],
    [0, 4],
    [-1, -1],
  ]),
  JSON.stringify([
    ["出库日期", "供应商", "出库单号", "物料", "采购单号", "发货数量"],
    [0, 0, 0, 0, 0, 2],
    [0, 0, 0, 0, 0, 0],
    [0, 1, 2, 3, 4, 5],
    [],
  ]),
];

export interface Warehouse {
  id: string;
  name: string;
  /** Function kind: "0" resource, "1" request. */
  kind: string;
  /** Goods are received here (the receiving-warehouse list). */
  receiving: boolean;
  /** How requisitions run through it (110000/50): -1, 0, 1, 10 or 11. */
  type: string;
  address: [string, string, string, string];
}

export interface Partner {
  id: string;
  name: string;
  /** "1" related (id is another company's number), "2" self partner record. */
  type: "1" | "2";
}

export interface CompanyBase {
  units: Rows;
  warehouses: Warehouse[];
  /** [id, code, warehouse id, row, column]. */
  locations: Rows;
  customers: Partner[];
  suppliers: Partner[];
  banks: Rows;
  /** Warehouses of a self partner (110000/59): partner id to [id, name, 4 address columns] rows. */
  partnerWarehouses: Record<string, Rows>;
  /** [material key, material id, code, name, spec, unit allowed, unit selected, remark]. */
  supplierMaterials: Rows;
  /** [warehouse id, equipment type, model, address, parameter list JSON]. */
  equipment: Rows;
  /** Equipment parameters by kind ("6": the scale), a JSON object text. */
  equipmentParams: Record<string, string>;
  /** [id, name, ...]. */
  devices: Rows;
  /** Report number to [id, file name stem, sheet name, header layout, detail layout]. */
  formats: Record<string, string[]>;
  /** What a login is in charge of; "*" for every other user of the company. */
  charge: Record<string, { warehouses: string[]; customers: string[]; suppliers: string[] }>;
}

export interface BaseDataSeed {
  companies: Record<string, CompanyBase>;
  currencies: Rows;
  payMethods: Rows;
  deliveryCompanies: Rows;
}

const addr = (city: string, street: string): [string, string, string, string] => [
  city,
  street,
  "张经理",
  "021-55550101",
];

export function baseDataSeed(): BaseDataSeed {
  return {
    currencies: [
      ["0", "人民币", "CNY"],
      ["1", "美元", "USD"],
      ["2", "欧元", "EUR"],
    ],
    payMethods: [
      ["1", "银行转账"],
      ["2", "现金"],
      ["3", "承兑汇票"],
    ],
    deliveryCompanies: [
      ["1", "顺丰速运"],
      ["2", "中通快递"],
      ["3", "自有车辆"],
    ],
    companies: {
      [COMPANY_A]: {
        units: [
          ["1", "个"],
          ["2", "箱"],
          ["3", "千克"],
          ["4", "米"],
        ],
        warehouses: [
          {
            id: "11",
            name: "原料仓",
            kind: "0",
            receiving: true,
            type: "-1",
            address: addr("上海", "浦东新区张江路1号"),
          },
          {
            id: "12",
            name: "成品仓",
            kind: "0",
            receiving: false,
            type: "0",
            address: addr("上海", "浦东新区张江路2号"),
          },
          {
            id: "13",
            name: "线边仓",
            kind: "1",
            receiving: false,
            type: "1",
            address: addr("上海", "浦东新区张江路3号"),
          },
        ],
        locations: [
          ["101", "A-01-01", "11", "1", "1"],
          ["102", "A-01-02", "11", "1", "2"],
          ["103", "A-02-01", "11", "2", "1"],
          ["201", "B-01-01", "12", "1", "1"],
          ["202", "B-01-02", "12", "1", "2"],
          ...["131", "132", "133", "134", "135"].map((id, i) => [
            id,
            `X-01-0${i + 1}`,
            "13",
            "1",
            String(i + 1),
          ]),
        ],
        customers: [
          { id: COMPANY_B, name: "华东精密零件有限公司", type: "1" },
          { id: "1000000001", name: "本公司门店", type: "2" },
        ],
        suppliers: [
          { id: COMPANY_B, name: "华东精密零件有限公司", type: "1" },
          { id: "1000000002", name: "本地五金商行", type: "2" },
        ],
        banks: [
          ["1", "中国工商银行上海张江支行", "6222000011112222"],
          ["2", "招商银行上海分行", "6214000033334444"],
        ],
        partnerWarehouses: {
          "1000000001": [["901", "门店仓", "上海", "徐汇区漕溪路8号", "李店长", "021-55550199"]],
        },
        supplierMaterials: [
          ["5001", "M-5001", "BOLT-M8", "六角螺栓", "M8×30", "1", "2", "常用件"],
          ["5002", "M-5002", "NUT-M8", "六角螺母", "M8", "1", "1", ""],
          ["5003", "M-5003", "WASH-8", "平垫圈", "Φ8", "2", "3", "按重量计"],
        ],
        equipment: [
          ["11", "0", "LIGHT-100", "127.0.0.1:8090", '["1","2"]'],
          ["11", "2", "BOARD-200", "127.0.0.1:8090", '["1"]'],
          ["11", "6", "SCALE-BT", "", "[]"],
        ],
        equipmentParams: {
          "6": '{"0":"0000ffe0-0000-1000-8000-00805f9b34fb","1":"0000ffe1-0000-1000-8000-00805f9b34fb"}',
        },
        devices: [
          ["1", "1号叉车"],
          ["2", "2号扫码枪"],
        ],
        formats: { "3": STATEMENT_FORMAT() },
        charge: {
          "*": {
            warehouses: ["11", "12"],
            customers: [COMPANY_B, "1000000001"],
            suppliers: [COMPANY_B, "1000000002"],
          },
        },
      },
      [COMPANY_B]: {
        units: [
          ["1", "件"],
          ["2", "盒"],
          ["3", "千克"],
        ],
        warehouses: [
          {
            id: "21",
            name: "零件总仓",
            kind: "0",
            receiving: true,
            type: "10",
            address: addr("苏州", "工业园区星湖街10号"),
          },
          {
            id: "22",
            name: "发货仓",
            kind: "1",
            receiving: false,
            type: "11",
            address: addr("苏州", "工业园区星湖街12号"),
          },
        ],
        locations: [
          ["301", "S-01-01", "21", "1", "1"],
          ["302", "S-01-02", "21", "1", "2"],
          ["401", "F-01-01", "22", "1", "1"],
          ["221", "F-02-01", "22", "2", "1"],
          ["222", "F-02-02", "22", "2", "2"],
        ],
        customers: [
          { id: COMPANY_A, name: "上海恒力机械有限公司", type: "1" },
          { id: "1000000011", name: "零售客户", type: "2" },
        ],
        suppliers: [
          { id: COMPANY_A, name: "上海恒力机械有限公司", type: "1" },
          { id: "1000000012", name: "苏州钢材贸易", type: "2" },
        ],
        banks: [["1", "中国银行苏州工业园区支行", "6013000055556666"]],
        partnerWarehouses: {
          "1000000011": [["911", "零售仓", "苏州", "姑苏区人民路66号", "周经理", "0512-65550188"]],
        },
        supplierMaterials: [
          ["7001", "BRG-6204", "BRG-6204", "深沟球轴承", "6204-2RS", "1", "2", ""],
          ["7003", "SPRW-8", "SPRW-8", "弹簧垫圈", "Φ8 65Mn", "3", "3", ""],
        ],
        equipment: [["21", "6", "SCALE-BT", "", "[]"]],
        equipmentParams: {
          "6": '{"0":"0000ffe0-0000-1000-8000-00805f9b34fb","1":"0000ffe1-0000-1000-8000-00805f9b34fb"}',
        },
        devices: [
          ["1", "A号叉车"],
          ["2", "A号扫码枪"],
        ],
        formats: {},
        charge: {
          "*": {
            warehouses: ["21"],
            customers: [COMPANY_A, "1000000011"],
            suppliers: ["1000000012"],
          },
        },
      },
    },
  };
}

/**
 * Materials of the two companies: units and prices (their stock is the ledger's), and the goods labels stuck on
 * stock at a storage location (what the location check scans). Unit ids are the owning company's
 * (server/seed/basedata.ts); both companies use "1" for pieces and "3" for kilograms.
 */
import { COMPANY_A, COMPANY_B } from "./basedata";

export interface Material {
  id: string;
  /** Second key (the system id). */
  sid: string;
  code: string;
  name: string;
  spec: string;
  /** Base unit id. */
  unit: string;
  /** Allowed unit ids, base unit first. */
  units: string[];
  /** Base units per pack unit. */
  factor: string;
  price: string;
  currency: string;
  /** Tax type: an index of the tax-type list. */
  taxFlag: string;
  taxRate: string;
  extraRate: string;
  /** The code printed on its goods labels. */
  scan: string;
  /** True for goods the company makes and sells. */
  product: boolean;
}

/** A goods label on stock: its code, what it holds and where it lies. */
export interface GoodsLabel {
  code: string;
  material: string;
  warehouse: string;
  location: string;
  unit: string;
  qty: string;
}

export interface MaterialArea {
  materials: Record<string, Material[]>;
  labels: Record<string, GoodsLabel[]>;
}

function m(
  id: string,
  code: string,
  name: string,
  spec: string,
  unit: string,
  units: string[],
  price: string,
  product = false,
): Material {
  return {
    id,
    sid: `S${id}`,
    code,
    name,
    spec,
    unit,
    units,
    factor: units.length > 1 ? "100" : "1",
    price,
    currency: "0",
    taxFlag: "0",
    taxRate: "13",
    extraRate: "0",
    scan: `69${id.padStart(11, "0")}`,
    product,
  };
}

export function materialSeed(): MaterialArea {
  return {
    materials: {
      [COMPANY_A]: [
        m("5001", "BOLT-M8", "六角螺栓", "M8×30", "1", ["1", "2"], "0.35"),
        m("5002", "NUT-M8", "六角螺母", "M8", "1", ["1", "2"], "0.12"),
        m("5003", "WASH-8", "平垫圈", "Φ8", "3", ["3"], "18.50"),
        m("5004", "HP-200", "液压泵", "HP-200 额定压力16MPa", "1", ["1"], "2680.00", true),
        m("5005", "SEAL-40", "密封圈", "Φ40×3.1 丁腈橡胶", "1", ["1", "2"], "1.80"),
        m("5006", "HP-350", "液压泵", "HP-350 额定压力25MPa", "1", ["1"], "4350.00", true),
      ],
      [COMPANY_B]: [
        m("7001", "BRG-6204", "深沟球轴承", "6204-2RS", "1", ["1", "2"], "6.80", true),
        m("7002", "SHAFT-20", "不锈钢轴", "Φ20×200", "1", ["1"], "45.00", true),
        m("7003", "SPRW-8", "弹簧垫圈", "Φ8 65Mn", "3", ["3"], "22.00", true),
      ],
    },
    labels: {
      [COMPANY_A]: [
        { code: "GL-A-0001", material: "5001", warehouse: "11", location: "101", unit: "1", qty: "200" },
        { code: "GL-A-0002", material: "5002", warehouse: "11", location: "101", unit: "1", qty: "500" },
        { code: "GL-A-0003", material: "5003", warehouse: "11", location: "102", unit: "3", qty: "12.5" },
        { code: "GL-A-0004", material: "5004", warehouse: "12", location: "201", unit: "1", qty: "12" },
        { code: "GL-A-0005", material: "5001", warehouse: "11", location: "103", unit: "1", qty: "100" },
      ],
      [COMPANY_B]: [
        { code: "GL-B-0001", material: "7001", warehouse: "21", location: "301", unit: "1", qty: "1000" },
      ],
    },
  };
}

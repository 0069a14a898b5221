/**
 * Supplier delivery notes the warehouses of both companies recorded: company 1's of its self
 * supplier 1000000002 and of related supplier 2, each open (0), in between (3) and confirmed (6);
 * company 2's one open note of its self supplier. Dates are days before the store's reset.
 */
import type { StoredDocument, StoredLine } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

export const NoteStatus = { open: "0", confirmed: "6" } as const;
/** The highest status at which a note may still be changed. */
export const NOTE_LOCK = 6;

export interface SupplierNoteLine extends StoredLine {
  /** The material's second key and its id (the supplier-material key). */
  sid: string;
  material: string;
  text: string;
  unit: string;
  qty: string;
  batch: string;
  remark: string;
}

export interface SupplierNote extends StoredDocument {
  kind: "suppliernote";
  lines: SupplierNoteLine[];
  warehouse: string;
  carrier: string;
  reference: string;
  plate: string;
  remark: string;
}

function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 09:00:00`;
}

type LineSeed = [material: string, text: string, unit: string, qty: string];

function note(
  id: string,
  number: string,
  status: string,
  partner: string,
  warehouse: string,
  age: number,
  lines: LineSeed[],
): SupplierNote {
  return {
    kind: "suppliernote",
    id,
    number,
    status,
    partner,
    date: day(-age),
    warehouse,
    carrier: "1",
    reference: `CK-${id}`,
    plate: "",
    remark: "",
    lines: lines.map(([material, text, unit, qty], i) => ({
      key: `${id}-${i + 1}`,
      sid: `S${material}`,
      material,
      text,
      unit,
      qty,
      batch: "",
      remark: "",
    })),
  };
}

const BOLT: LineSeed = ["5001", "BOLT-M8 六角螺栓 M8×30", "1", "500"];
const NUT: LineSeed = ["5002", "NUT-M8 六角螺母 M8", "2", "4"];
const WASHER: LineSeed = ["5003", "WASH-8 平垫圈 Φ8", "3", "12.5"];

export function supplierNoteSeed(): Record<string, SupplierNote[]> {
  return {
    [COMPANY_A]: [
      note("13001", "SH2412261700001", "0", "1000000002", "11", 2, [BOLT, NUT]),
      note("13002", "SH2412261700002", "3", "1000000002", "11", 4, [WASHER]),
      note("13003", "SH2412261700003", "6", "1000000002", "11", 6, [BOLT]),
      note("13004", "SH2412261700004", "0", "2", "11", 3, [NUT]),
      note("13005", "SH2412261700005", "3", "2", "11", 5, [BOLT, WASHER]),
      note("13006", "SH2412261700006", "6", "2", "11", 7, [WASHER]),
    ],
    [COMPANY_B]: [
      note("13011", "SH2412261700011", "0", "1000000012", "21", 1, [
        ["7003", "SPRW-8 弹簧垫圈 Φ8 65Mn", "3", "20"],
      ]),
    ],
  };
}

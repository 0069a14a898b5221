/** getRecord's decoder (parse and check) against bare JSON.parse of the same reply. */
import { decodeRows } from "../src/baseclass/vxnet";
import type { Benchmark } from "./run";

function reply(rows: number, cols: number): string {
  const data: string[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: string[] = [];
    for (let c = 0; c < cols; c++) row.push(c === 3 ? `物料${r}-${c}` : `${r * cols + c}`);
    data.push(row);
  }
  return JSON.stringify(data);
}

export const decode: Benchmark = {
  name: "decode 100,000 rows x 10 strings",
  setup: () => reply(100_000, 10),
  subject: { label: "decodeRows", run: (text) => decodeRows(text) },
  baseline: { label: "JSON.parse", run: (text) => JSON.parse(text) },
  aim: 1.5,
};

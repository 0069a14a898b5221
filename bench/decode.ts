/**
 * The reply decoder as the app runs it, from the reply's bytes (the strict UTF-8 check, the parse
 * and the shape check), against bare JSON.parse of the already decoded text.
 */
import { decodeRows, decodeStrict } from "../src/baseclass/vxnet";
import type { Benchmark } from "./run";

function reply(rows: number, cols: number): { bytes: Uint8Array; text: string } {
  const data: string[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: string[] = [];
    for (let c = 0; c < cols; c++) row.push(c === 3 ? `物料${r}-${c}` : `${r * cols + c}`);
    data.push(row);
  }
  const text = JSON.stringify(data);
  return { bytes: new TextEncoder().encode(text), text };
}

export const decode: Benchmark<{ bytes: Uint8Array; text: string }> = {
  name: "decode 100,000 rows x 10 strings",
  setup: () => reply(100_000, 10),
  subject: { label: "decodeRows of the bytes", run: ({ bytes }) => decodeRows(decodeStrict(bytes)) },
  baseline: { label: "JSON.parse of the text", run: ({ text }) => JSON.parse(text) },
  aim: 1.5,
};

/**
 * The reply decoder as the app runs it, from the reply's bytes (the strict UTF-8 check, the parse
 * and the shape check), against the same bytes through TextDecoder and JSON.parse.
 */
import { decodeRows, decodeStrict } from "../src/baseclass/vxnet";
import type { Benchmark } from "./run";

function reply(rows: number, cols: number): Uint8Array {
  const data: string[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: string[] = [];
    for (let c = 0; c < cols; c++) row.push(c === 3 ? `物料${r}-${c}` : `${r * cols + c}`);
    data.push(row);
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

const decoder = new TextDecoder();

export const decode: Benchmark<Uint8Array> = {
  name: "decode 100,000 rows x 10 strings",
  setup: () => reply(100_000, 10),
  subject: { label: "decodeRows of the bytes", run: (bytes) => decodeRows(decodeStrict(bytes)) },
  baseline: {
    label: "TextDecoder + JSON.parse of the bytes",
    run: (bytes) => JSON.parse(decoder.decode(bytes)),
  },
  aim: 1.5,
};

/** Puts worded texts into a text table in place of the stand-in's placeholders. */
export function setEntries(table: string[], entries: Record<number, string>): void {
  for (const [i, text] of Object.entries(entries)) table[Number(i)] = text;
}

/**
 * The characters a font has, read from its cmap table, so each character of a label can go to a
 * font that draws it. Reads TrueType/OpenType files and WOFF (zlib-compressed tables).
 */

interface Table {
  offset: number;
  length: number;
  /** Stored length; below `length` when the table is compressed (WOFF). */
  stored: number;
}

const tag = (view: DataView, at: number) =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

function cmapEntry(view: DataView): Table | null {
  const woff = tag(view, 0) === "wOFF";
  const count = view.getUint16(woff ? 12 : 4);
  const size = woff ? 20 : 16;
  for (let i = 0, at = woff ? 44 : 12; i < count; i++, at += size) {
    if (tag(view, at) !== "cmap") continue;
    // sfnt: tag, checksum, offset, length; WOFF: tag, offset, stored length, length, checksum.
    if (!woff) {
      const length = view.getUint32(at + 12);
      return { offset: view.getUint32(at + 8), length, stored: length };
    }
    return {
      offset: view.getUint32(at + 4),
      stored: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
    };
  }
  return null;
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Format 12: groups of consecutive characters on consecutive glyphs. */
function format12(view: DataView, at: number, into: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0, p = at + 16; g < groups; g++, p += 12) {
    const start = view.getUint32(p);
    const end = view.getUint32(p + 4);
    const glyph = view.getUint32(p + 8);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) into.add(c);
  }
}

/** Format 4: segments of the basic plane, each by delta or through a glyph array. */
function format4(view: DataView, at: number, into: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = view.getUint16(starts + s * 2);
    const end = view.getUint16(ends + s * 2);
    const delta = view.getUint16(deltas + s * 2);
    const range = view.getUint16(ranges + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        const p = ranges + s * 2 + range + (c - start) * 2;
        glyph = p + 2 <= view.byteLength ? view.getUint16(p) : 0;
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(c);
    }
  }
}

/** The code points the font maps to a glyph other than the missing-glyph box. */
export async function fontCharacters(font: Uint8Array): Promise<Set<number>> {
  const file = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const chars = new Set<number>();
  const entry = cmapEntry(file);
  if (!entry) return chars;
  let cmap = font.subarray(entry.offset, entry.offset + entry.stored);
  if (entry.stored < entry.length) cmap = await inflate(cmap);
  const view = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength);
  const subtables = view.getUint16(2);
  let best: { at: number; format: number } | null = null;
  for (let i = 0; i < subtables; i++) {
    const platform = view.getUint16(4 + i * 8);
    const encoding = view.getUint16(6 + i * 8);
    const at = view.getUint32(8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = view.getUint16(at);
    if (format === 12 && best?.format !== 12) best = { at, format };
    else if (format === 4 && !best) best = { at, format };
  }
  if (best?.format === 12) format12(view, best.at, chars);
  else if (best) format4(view, best.at, chars);
  return chars;
}

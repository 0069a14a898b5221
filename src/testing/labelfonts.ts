import { readFile } from "node:fs/promises";
import type { FontFile, FontLoader } from "../controller/vxprint/pdf";

const PATHS: Record<FontFile, string> = {
  "NotoSansSC-Regular.ttf": "src/assets/fonts/NotoSansSC-Regular.ttf",
  "UnifontEX.woff": "node_modules/@fontsource/unifontex/files/unifontex-latin-400-normal.woff",
  "HanaMinB.woff": "src/assets/fonts/HanaMinB.woff",
};

/** The label fonts read from disk, as the app would fetch them; `loaded` lists what was asked for. */
export function diskFonts(): FontLoader & { loaded: FontFile[] } {
  const loaded: FontFile[] = [];
  const load = async (file: FontFile) => {
    loaded.push(file);
    return new Uint8Array(await readFile(PATHS[file]));
  };
  return Object.assign(load, { loaded });
}

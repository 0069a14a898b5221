import { Platform } from "../platform/platform";
import { PERMISSION_NOT_GRANTED, ScanError, type ScanOptions } from "../platform/scanner";
import { Global } from "./common";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";

/** The document type whose QR code the issue screens read. */
const DOCUMENT_TYPE = "50";
const DOCUMENT_CODE_LENGTH = 29;
const PLAIN_CODE_LENGTH = 15;

/** The camera scanner and the check of the app's own document codes. */
export class VxScan {
  private static _options: ScanOptions | null = null;

  /** Made at first use, once the text tables are there, and kept for the run. */
  static get options(): ScanOptions {
    VxScan._options ??= {
      cancel: VxMessages.button[3] ?? "",
      flashOn: VxMessages.button[46] ?? "",
      flashOff: VxMessages.button[47] ?? "",
      allFormats: true,
      camera: -1,
      autoFocus: true,
      aspectTolerance: 0.5,
      autoFlash: false,
    };
    return VxScan._options;
  }

  /** The raw text read, or "" (a cancel, silently; a failure, after its message). */
  static async scan(): Promise<string> {
    return (await VxScan._scan()).text;
  }

  /**
   * A document code: the number of a document QR text of type "50", or a 15-character code as it
   * is. Anything else shows error[111] and gives "". A cancelled scan is silent.
   */
  static async scanCode(): Promise<string> {
    const { text, failed } = await VxScan._scan();
    if (failed || text === "") return "";
    const code = VxScan.documentCode(text);
    if (code === "") void Hosts.dialog.message(Global.mainContext, 2, VxMessages.error[111] ?? "");
    return code;
  }

  /** The document QR rule: word[27] "-" "50" "-" number in 29 characters, or any 15 characters. */
  static documentCode(text: string): string {
    if (text.length === DOCUMENT_CODE_LENGTH) {
      const parts = text.split("-");
      const prefix = VxMessages.word[27];
      if (parts.length === 3 && prefix !== undefined && parts[0] === prefix && parts[1] === DOCUMENT_TYPE) {
        return parts[2] ?? "";
      }
      return "";
    }
    if (text.length === PLAIN_CODE_LENGTH) return text;
    return "";
  }

  private static async _scan(): Promise<{ text: string; failed: boolean }> {
    try {
      return { text: await Platform.scanner.scan(VxScan.options), failed: false };
    } catch (error) {
      let entry = 20;
      if (error instanceof ScanError) {
        if (error.kind === "format") entry = 111;
        else if (error.code === PERMISSION_NOT_GRANTED) entry = 110;
      }
      void Hosts.dialog.message(Global.mainContext, 2, VxMessages.error[entry] ?? "");
      return { text: "", failed: true };
    }
  }

  /** Back to the start state (for tests). */
  static reset(): void {
    VxScan._options = null;
  }
}

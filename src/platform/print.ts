/**
 * Print port: hands a PDF to the platform's print service. The browser loads it into a hidden
 * frame and prints the frame; the Android build may use the system print manager.
 */
export interface PrintPort {
  /** False where nothing can print (the print action is then not offered). */
  canPrint(): boolean;
  /** Opens the platform's print dialog for the PDF; `jobName` names the job. */
  printPdf(pdf: Uint8Array, jobName: string): Promise<void>;
}

/** How long the frame stays after the print dialog has been opened (it must outlive the dialog). */
const FRAME_LIFETIME_MS = 60_000;
/** How long the frame may take to load the PDF before the print counts as failed. */
export const FRAME_LOAD_TIMEOUT_MS = 30_000;

export function createWebPrint(loadTimeoutMs = FRAME_LOAD_TIMEOUT_MS): PrintPort {
  return {
    canPrint: () =>
      typeof document !== "undefined" && typeof window !== "undefined" && typeof window.print === "function",
    printPdf(pdf, jobName) {
      return new Promise<void>((resolve, reject) => {
        const blob = new Blob([pdf as BlobPart], { type: "application/pdf" });
        const url = URL.createObjectURL(blob);
        const frame = document.createElement("iframe");
        frame.title = jobName;
        frame.setAttribute("aria-hidden", "true");
        Object.assign(frame.style, {
          position: "fixed",
          right: "0",
          bottom: "0",
          width: "0",
          height: "0",
          border: "0",
        });
        let settled = false;
        const cleanUp = () => {
          frame.remove();
          URL.revokeObjectURL(url);
        };
        // A frame that fails or never loads must still settle the print, or its caller waits forever.
        const fail = (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          cleanUp();
          reject(error instanceof Error ? error : new Error(String(error)));
        };
        const timer = setTimeout(
          () => fail(new Error("The document could not be loaded for printing")),
          loadTimeoutMs,
        );
        frame.onerror = () => fail(new Error("The document could not be loaded for printing"));
        frame.onload = () => {
          if (settled) return;
          try {
            frame.contentWindow?.focus();
            frame.contentWindow?.print();
          } catch (error) {
            fail(error);
            return;
          }
          settled = true;
          clearTimeout(timer);
          resolve();
          setTimeout(cleanUp, FRAME_LIFETIME_MS);
        };
        frame.src = url;
        document.body.appendChild(frame);
      });
    },
  };
}

/** A fake for tests: keeps what it was asked to print. */
export class FakePrint implements PrintPort {
  readonly jobs: { pdf: Uint8Array; jobName: string }[] = [];
  constructor(public available = true) {}
  canPrint(): boolean {
    return this.available;
  }
  async printPdf(pdf: Uint8Array, jobName: string): Promise<void> {
    this.jobs.push({ pdf, jobName });
  }
}

/** What the camera scanner is opened with. */
export interface ScanOptions {
  /** Caption of the cancel button. */
  cancel: string;
  flashOn: string;
  flashOff: string;
  /** Every barcode format is read. */
  allFormats: true;
  /** The default camera (-1). */
  camera: number;
  autoFocus: boolean;
  aspectTolerance: number;
  /** The flash is not switched on by itself. */
  autoFlash: boolean;
}

/**
 * A failed scan. A platform failure carries the platform's code ("PERMISSION_NOT_GRANTED" when
 * the camera permission was refused); a format failure is a code that could not be read.
 */
export class ScanError extends Error {
  constructor(
    readonly kind: "platform" | "format",
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "ScanError";
  }
}

export const PERMISSION_NOT_GRANTED = "PERMISSION_NOT_GRANTED";

/** Opens the camera scanner; resolves with the raw text read, or "" when the user cancelled. */
export interface ScannerPort {
  scan(options: ScanOptions): Promise<string>;
}

/**
 * The browser's camera with a full-screen preview, a cancel button and, where the camera has one,
 * a flash button; codes are read by the zxing reader (loaded on first use).
 */
export class WebScanner implements ScannerPort {
  async scan(options: ScanOptions): Promise<string> {
    const media = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new ScanError("platform", "CAMERA_UNAVAILABLE");
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: "environment" }, audio: false });
    } catch (error) {
      const name = error instanceof Error ? error.name : "";
      if (name === "NotAllowedError" || name === "SecurityError")
        throw new ScanError("platform", PERMISSION_NOT_GRANTED);
      throw new ScanError(
        "platform",
        name || "CAMERA_FAILED",
        error instanceof Error ? error.message : String(error),
      );
    }
    // The camera view opens at once; the reader (code and wasm) loads behind it.
    const detector = import("./scanner-engine")
      .then(({ createDetector }) => createDetector())
      .catch((error: unknown) => {
        throw new ScanError(
          "platform",
          "READER_UNAVAILABLE",
          error instanceof Error ? error.message : String(error),
        );
      });
    detector.catch(() => {});
    try {
      return await this.read(stream, detector, options);
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }

  private read(
    stream: MediaStream,
    loading: Promise<{ detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> }>,
    options: ScanOptions,
  ): Promise<string> {
    return new Promise((resolve, reject) => {
      const overlay = document.createElement("div");
      overlay.setAttribute("data-testid", "camera-scanner");
      overlay.style.cssText =
        "position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;justify-content:flex-end";
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      video.style.cssText = "position:absolute;inset:0;width:100%;height:100%;object-fit:cover";
      const bar = document.createElement("div");
      bar.style.cssText = "position:relative;display:flex;justify-content:space-around;padding:16px";
      const button = (text: string) => {
        const b = document.createElement("button");
        b.type = "button";
        b.textContent = text;
        b.style.cssText =
          "min-width:96px;padding:10px 16px;border:0;border-radius:4px;background:#FF6E40;color:#fff;font-size:16px";
        return b;
      };
      const cancel = button(options.cancel);
      bar.appendChild(cancel);
      const track = stream.getVideoTracks()[0];
      const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
      if (track && caps.torch) {
        let on = false;
        const flash = button(options.flashOn);
        flash.onclick = () => {
          on = !on;
          flash.textContent = on ? options.flashOff : options.flashOn;
          track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => {});
        };
        bar.appendChild(flash);
      }
      overlay.append(video, bar);
      document.body.appendChild(overlay);

      let done = false;
      const finish = (result: string | Error) => {
        if (done) return;
        done = true;
        overlay.remove();
        if (typeof result === "string") resolve(result);
        else reject(result);
      };
      cancel.onclick = () => finish("");
      const tick = async () => {
        if (done) return;
        let detector: Awaited<typeof loading>;
        try {
          detector = await loading;
        } catch (error) {
          return finish(error instanceof Error ? error : new Error(String(error)));
        }
        if (done) return;
        try {
          if (video.readyState >= 2) {
            const codes = await detector.detect(video);
            const code = codes.find((c) => c.rawValue !== "");
            if (code) return finish(code.rawValue);
          }
        } catch (error) {
          return finish(
            new ScanError("format", "UNREADABLE", error instanceof Error ? error.message : String(error)),
          );
        }
        setTimeout(tick, 120);
      };
      video.play().catch(() => {});
      setTimeout(tick, 120);
    });
  }
}

/** Answers scans from a queue (a text, "" for a cancel, or a ScanError) and records the options. */
export class FakeScanner implements ScannerPort {
  readonly opened: ScanOptions[] = [];
  readonly queue: (string | ScanError)[] = [];

  next(...results: (string | ScanError)[]): this {
    this.queue.push(...results);
    return this;
  }

  async scan(options: ScanOptions): Promise<string> {
    this.opened.push(options);
    const result = this.queue.shift() ?? "";
    if (typeof result === "string") return result;
    throw result;
  }
}

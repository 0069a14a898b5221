import { Platform } from "../platform/platform";
import type { Speaker } from "../platform/speech";

/** Speaks alert texts; one per screen, disposed with it. */
export class VxSpeaker {
  private readonly engine: Speaker;
  readonly language = "zh-CN";
  readonly volume = 1.0;
  readonly pitch = 1.0;
  readonly rate = 0.5;
  private disposed = false;

  constructor() {
    this.engine = Platform.speaker;
  }

  /** Resolves when the text has been spoken; an empty text only applies the settings. */
  async speak(text: string): Promise<void> {
    if (this.disposed) return;
    try {
      await this.engine.setVolume(this.volume);
      await this.engine.setSpeechRate(this.rate);
      await this.engine.setPitch(this.pitch);
      await this.engine.setLanguage(this.language);
      // A screen that closed meanwhile says nothing more.
      if (text !== "" && !this.disposed) await this.engine.speak(text);
    } catch {
      // A failed engine call ends this speech; nothing is reported.
    }
  }

  /** Stops any speech; later calls of speak say nothing. */
  dispose(): void {
    this.disposed = true;
    this.engine.stop().catch(() => {});
  }
}

/**
 * Text to speech. The rate is on the Android engine's scale, where 0.5 is the normal pace;
 * `speak` resolves when the speech has ended (or failed), `stop` ends any speech.
 */
export interface Speaker {
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setLanguage(language: string): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** `speechSynthesis` of the browser. */
export class WebSpeaker implements Speaker {
  private volume = 1;
  private rate = 1;
  private pitch = 1;
  private language = "zh-CN";

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async setSpeechRate(rate: number): Promise<void> {
    // Web Speech counts 1.0 as the normal pace, the Android engine 0.5.
    this.rate = Math.min(10, Math.max(0.1, rate * 2));
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }
  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  speak(text: string): Promise<void> {
    const synth = typeof window !== "undefined" ? window.speechSynthesis : undefined;
    if (!synth || typeof SpeechSynthesisUtterance === "undefined") return Promise.resolve();
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this.language;
      utterance.volume = this.volume;
      utterance.rate = this.rate;
      utterance.pitch = this.pitch;
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
      synth.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    if (typeof window !== "undefined") window.speechSynthesis?.cancel();
  }
}

/** Records every call; speech ends on the next tick, or when `finish()` is called if `hold` is set. */
export class FakeSpeaker implements Speaker {
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  hold = false;
  private pending: (() => void)[] = [];

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
  }
  async setPitch(pitch: number): Promise<void> {
    this.calls.push(`pitch ${pitch}`);
  }
  async setLanguage(language: string): Promise<void> {
    this.calls.push(`language ${language}`);
  }
  speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
    this.spoken.push(text);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /** Ends every speech that is still going on. */
  finish(): void {
    const pending = this.pending;
    this.pending = [];
    for (const resolve of pending) resolve();
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.finish();
  }
}

/*
 * Drives VxSpeaker with a fake engine that logs its calls in order. With `hold` set, an utterance
 * stays open until the test finishes or stops it, which makes the waiting observable.
 */
import { Platform } from "../platform/platform";
import { FakeSpeaker } from "../platform/speech";
import { VxSpeaker } from "./vxspeaker";

afterEach(() => Platform.reset());

describe("VxSpeaker", () => {
  let engine: FakeSpeaker;
  beforeEach(() => {
    engine = new FakeSpeaker();
    Platform.install({ speaker: engine });
  });

  it("applies the settings in order, then speaks and waits for the end", async () => {
    engine.hold = true;
    const speaker = new VxSpeaker();
    let ended = false;
    const done = speaker.speak("有新的任务").then(() => (ended = true));
    // Lets the pending promise steps run, so the settings and the speak call have been logged
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.calls).toEqual(["volume 1", "rate 0.5", "pitch 1", "language zh-CN", "speak 有新的任务"]);
    expect(ended).toBe(false);
    engine.finish();
    await done;
    expect(ended).toBe(true);
  });

  it("applies the settings and speaks nothing for an empty text", async () => {
    await new VxSpeaker().speak("");
    expect(engine.calls).toEqual(["volume 1", "rate 0.5", "pitch 1", "language zh-CN"]);
  });

  it("stops on dispose and says nothing afterwards; a failing engine ends the call quietly", async () => {
    engine.hold = true;
    const speaker = new VxSpeaker();
    const pending = speaker.speak("一");
    await new Promise((r) => setTimeout(r, 0));
    // Must also release the held utterance, or the await below would never return.
    speaker.dispose();
    await pending;
    await speaker.speak("二");
    expect(engine.spoken).toEqual(["一"]);
    expect(engine.calls.at(-1)).toBe("stop");

    const broken = new FakeSpeaker();
    // Pitch is set before the language and the text, so a rejection here must end the call with
    // nothing spoken.
    broken.setPitch = () => Promise.reject(new Error("engine gone"));
    Platform.install({ speaker: broken });
    await expect(new VxSpeaker().speak("三")).resolves.toBeUndefined();
    expect(broken.spoken).toEqual([]);
  });
});

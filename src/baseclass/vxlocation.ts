import { listenChannel, type Subscription } from "../platform/channel";
import { Platform } from "../platform/platform";

/** Starts location reporting through the native location channels. */
export class VxLocation {
  /** True when the location service is usable and reporting started; any failure gives false. */
  async location(): Promise<boolean> {
    try {
      const usable = await Platform.location.methods.isLocation();
      if (usable?.value !== true) return false;
      const started = await Platform.location.methods.location({ time: "", distance: "" });
      return started?.value === true;
    } catch {
      return false;
    }
  }

  /** Stops location reporting; false when it could not be stopped (or was not running). */
  async stop(): Promise<boolean> {
    try {
      return (await Platform.location.methods.stopLocation())?.value === true;
    } catch {
      return false;
    }
  }

  /** The location events; the caller cancels the subscription when its screen closes. */
  onListenStreamData(onData: (event: string) => void, onError?: (error: string) => void): Subscription {
    return listenChannel(Platform.location.state, onData, onError);
  }
}

/**
 * A scale for tests: the fake Bluetooth port with its simulator, a saved scale address and the
 * scale service's equipment parameter; no link yet.
 */
import { Global } from "../baseclass/common";
import { fakeBlueTooth, type ScaleSimulator } from "../platform/bluetooth";
import { Platform } from "../platform/platform";
import { FakePreferences } from "../platform/preferences";

const SCALE_ADDRESS = "AA:BB:CC:DD:EE:FF";

export function installScale(): { sim: ScaleSimulator; prefs: FakePreferences } {
  const fake = fakeBlueTooth();
  const prefs = new FakePreferences({ scaleAddress: SCALE_ADDRESS });
  Platform.install({ bluetooth: fake, preferences: prefs });
  Global.blueTooth = null;
  Global.companyEquipmentParamMap = new Map([[6, new Map([[0, "svc-uuid"]])]]);
  return { sim: fake.sim, prefs };
}

/**
 * The shelf lights of a document screen. A screen never waits on a device: a switch is queued
 * with the driver (which runs one operation per equipment key after another) and the call
 * returns at once. The app-wide flag takes its new value when the switch is sent, whatever the
 * device answers, so a silent controller costs the screen nothing.
 */
import { Global } from "../../baseclass/common";
import { VxEquipment } from "../../baseclass/vxequipment";
import { VxTools } from "../../baseclass/vxtools";

export interface LightSpec {
  /** Index of the app-wide flag in `Global.isOn`; none: lights the screen only switches on and keeps no state of. */
  flag?: number;
  /** Equipment operation of the switch. */
  operation: number;
  /** Equipment kinds tried in order under the warehouse id ("-0", then "-3"). */
  kinds: readonly number[];
  /** The value lists of on and off (none: there is no off). */
  on: readonly string[];
  off?: readonly string[];
  /** The code maps the templates read. */
  maps: () => readonly ReadonlyMap<string, string>[];
}

/** The light values of the put-away and picking lights: state, colour, kind of work. */
export const LIGHT_ON = ["1", "R", "0"] as const;
export const LIGHT_OFF = ["0", "0", "0"] as const;

export class LightController {
  constructor(readonly spec: LightSpec) {}

  /** The key of the warehouse's light: the first kind the company has; null without one. */
  keyOf(warehouseId: string): string | null {
    for (const kind of this.spec.kinds) {
      const key = `${warehouseId}-${kind}`;
      if (Global.companyEquipmentMap.get(key) != null) return key;
    }
    return null;
  }

  has(warehouseId: string): boolean {
    return this.keyOf(warehouseId) !== null;
  }

  get isOn(): boolean {
    return this.spec.flag !== undefined && Global.isOn[this.spec.flag] === true;
  }

  /**
   * Switches the warehouse's lights for a document and its lines; false when the warehouse has
   * none (nothing sent, the flag unchanged). The lines are copied: later edits do not reach the request.
   */
  switch(
    on: boolean,
    warehouseId: string,
    header: readonly string[],
    lines: readonly (readonly string[])[],
  ): boolean {
    const key = this.keyOf(warehouseId);
    const values = on ? this.spec.on : this.spec.off;
    if (key === null || values === undefined) return false;
    if (this.spec.flag !== undefined) Global.isOn[this.spec.flag] = on;
    void VxEquipment.operate(
      key,
      this.spec.operation,
      [...header],
      VxTools.transferRecord(lines as string[][]),
      values,
      this.spec.maps(),
    );
    return true;
  }

  /** Switches off when on; never waits. */
  off(warehouseId: string, header: readonly string[], lines: readonly (readonly string[])[]): void {
    if (this.isOn) this.switch(false, warehouseId, header, lines);
  }
}

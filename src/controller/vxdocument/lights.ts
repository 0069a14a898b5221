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

/** What a switch-on lit: the key, the document and its lines, so that its switch-off reaches those lights. */
export interface Lit {
  readonly key: string;
  readonly header: readonly string[];
  readonly lines: readonly (readonly string[])[];
}

/** By flag: what the last switch-on lit. App-wide, as the flags are; only read while its flag is on. */
const litByFlag = new Map<number, Lit>();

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

  /** What is lit now: the key and document of the switch-on; null while the flag is off. */
  get lit(): Lit | null {
    const flag = this.spec.flag;
    return flag !== undefined && this.isOn ? (litByFlag.get(flag) ?? null) : null;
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
    const flag = this.spec.flag;
    if (flag !== undefined) {
      Global.isOn[flag] = on;
      if (on)
        litByFlag.set(flag, { key, header: [...header], lines: VxTools.transferRecord(lines as string[][]) });
      else litByFlag.delete(flag);
    }
    this._send(key, header, lines, values);
    return true;
  }

  /**
   * Switches off what `lit` names, with lines and values of its own (a switch-off list the server
   * gives), whatever document is shown now. The flag goes off unless another switch-on came since.
   */
  offWith(lit: Lit, lines: readonly (readonly string[])[], values: readonly string[]): void {
    const flag = this.spec.flag;
    if (flag !== undefined && litByFlag.get(flag) === lit) {
      Global.isOn[flag] = false;
      litByFlag.delete(flag);
    }
    this._send(lit.key, lit.header, lines, values);
  }

  /** Switches off what the last switch-on lit, with its document and lines; false when nothing is lit. */
  offLit(): boolean {
    const lit = this.lit;
    if (lit === null || this.spec.off === undefined) return false;
    this.offWith(lit, lit.lines, this.spec.off);
    return true;
  }

  private _send(
    key: string,
    header: readonly string[],
    lines: readonly (readonly string[])[],
    values: readonly string[],
  ): void {
    void VxEquipment.operate(
      key,
      this.spec.operation,
      [...header],
      VxTools.transferRecord(lines as string[][]),
      values,
      this.spec.maps(),
    );
  }

  /** Switches off when on; never waits. */
  off(warehouseId: string, header: readonly string[], lines: readonly (readonly string[])[]): void {
    if (this.isOn) this.switch(false, warehouseId, header, lines);
  }
}

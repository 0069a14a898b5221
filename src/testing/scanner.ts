/** Scanner helpers for screen tests. */
import { expect, vi } from "vitest";
import { VxScan } from "../baseclass/vxscan";

/**
 * One scan at a time: a second tap while the camera is open opens nothing; once the first scan
 * (answered `code`) is handled, the next tap scans again (answered "", so it changes nothing).
 */
export async function expectOneScanAtATime(scan: () => Promise<void>, code = ""): Promise<void> {
  let give!: (text: string) => void;
  const spy = vi.spyOn(VxScan, "scan").mockReturnValueOnce(new Promise((r) => (give = r)));
  const first = scan();
  await scan();
  expect(spy).toHaveBeenCalledTimes(1);
  give(code);
  await first;
  spy.mockResolvedValueOnce("");
  await scan();
  expect(spy).toHaveBeenCalledTimes(2);
}

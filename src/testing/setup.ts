import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { vi } from "vitest";
import { VxCrypt } from "../baseclass/vxcrypt";
import { preloadDialogs } from "../controller/vxdialog";

// The whole suite runs in parallel with other work on the machine: a wait for what a test expects
// must outlast a slow moment, not fail after the libraries' one second. A wait that succeeds
// returns as soon as it does, so this costs nothing on an idle machine.
const WAIT_MS = 15_000;
configure({ asyncUtilTimeout: WAIT_MS });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

// The app loads the RSA half at the sign-in screen, before any screen that encrypts is reached.
await VxCrypt.loadRsa();
// And the dialog frames, once its first screen is up: dialogs draw in the render that opens them.
await preloadDialogs();

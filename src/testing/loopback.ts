/**
 * The fixture of tests over real sockets: both stand-in servers on loopback for the file, and
 * before each test fresh services, recording dialogs and the start-up done against them.
 *
 *   const t = loopbackFixture();            // in the file's top level: installs the hooks
 *   await VxNet.getInt(null, t.servers.accountUrl, ["0", "55"]);
 */
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { Global } from "../baseclass/common";
import { Hosts } from "../baseclass/hosts";
import { startServers, type RunningServers } from "../../server/main";
import { RecordingDialogs } from "./dialogs";
import { resetServices, startUp } from "./standin";

export interface LoopbackFixture {
  servers: RunningServers;
  dialogs: RecordingDialogs;
}

export function loopbackFixture(): LoopbackFixture {
  const f = { dialogs: new RecordingDialogs() } as LoopbackFixture;
  beforeAll(async () => {
    f.servers = await startServers({ testHooks: true });
  });
  afterAll(() => f.servers.close());
  beforeEach(async () => {
    resetServices();
    f.servers.hooks.reset();
    f.dialogs = new RecordingDialogs();
    Hosts.install({ dialog: f.dialogs });
    Global.mainContext = null;
    expect(await startUp(f.servers.accountUrl)).toBe(true);
  });
  return f;
}

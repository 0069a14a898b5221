import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startServers, type RunningServers } from "./main";

let servers: RunningServers;
beforeAll(async () => {
  servers = await startServers({ testHooks: true });
});
afterAll(() => servers.close());

function open(): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${servers.wsPort}`);
  return new Promise((ok, fail) => {
    ws.once("open", () => ok(ws));
    ws.once("error", fail);
  });
}

const closed = (ws: WebSocket) => new Promise<number>((ok) => ws.once("close", (code) => ok(code)));
const nextMessage = (ws: WebSocket) =>
  new Promise<string>((ok) => ws.once("message", (d) => ok(d.toString())));

describe("the push link beside the business server", () => {
  it("listens on the business port + 3", () => {
    // The system picks the business port, so only the distance is fixed: 41000 would give 41003.
    expect(servers.wsPort).toBe(Number(new URL(servers.businessUrl).port) + 3);
  });

  it("pushes to a signed-in member's channel and refuses a login under a key that has no session", async () => {
    const user = servers.standIn.store.account.users.find((u: { company: string }) => Number(u.company) >= 1);
    // Written straight into the store without a sign-in; it must exist before the member sends K1.
    servers.standIn.store.account.sessions["K1"] = { user: user.login, v2: "a", v3: "b" };

    const member = await open();
    member.send(`0\`C${user.company}-1\`K1`);
    const stranger = await open();
    stranger.send(`0\`C${user.company}-1\`nobody`);
    expect(await closed(stranger)).toBe(1008);

    // Listens before the push goes out, since a message arriving with no listener would be lost.
    const got = nextMessage(member);
    expect(
      (servers.hooks.push as (c: string, ch: string, t: string) => number)(user.company, "1", "reload"),
    ).toBe(1);
    expect(await got).toBe("reload");
    member.close();
  });
});

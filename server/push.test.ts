// @vitest-environment node
import { WebSocket } from "ws";
import { loginFrame, parseFrame, startPush, type PushServer } from "./push";

let server: PushServer;
/**
 * Collects what client() opens, so the cleanup also ends sockets that a failed test left behind.
 */
const open: WebSocket[] = [];

async function client(): Promise<{ socket: WebSocket; messages: string[]; closed: Promise<void> }> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}`);
  open.push(socket);
  const messages: string[] = [];
  socket.on("message", (data) => messages.push(data.toString()));
  const closed = new Promise<void>((r) => socket.once("close", () => r()));
  // A refused connection rejects here and fails the test at once instead of leaving it waiting for
  // an open that never comes.
  await new Promise((r, j) => socket.once("open", r).once("error", j));
  return { socket, messages, closed };
}

/** Sends frames and waits until the server has read them. */
async function send(socket: WebSocket, ...frames: string[]): Promise<void> {
  const before = server.received().length;
  for (const f of frames) socket.send(f);
  // The server records a text frame and acts on it in the same synchronous handler, so once the
  // count has grown the login or logout has taken effect. The exact total means calls must not
  // overlap.
  await vi.waitFor(() => expect(server.received().length).toBe(before + frames.length));
}

afterEach(async () => {
  for (const s of open.splice(0)) s.terminate();
  await server?.close();
});

describe("push server", () => {
  it("pushes to the sockets logged in on the company's channel until they log out", async () => {
    // Port 0 lets the system pick a free port, which client() reads back from server.port.
    server = await startPush(0);
    const a = await client();
    const b = await client();
    await send(a.socket, "0`C12-1`K");
    await send(b.socket, "0`C12-0`K2", "3");
    expect(server.push("12", "1", "reload")).toBe(1);
    expect(server.push("12", "0", "tasks")).toBe(1);
    expect(server.push("1", "2", "none")).toBe(0);
    // push() counts sockets as it hands them the text; arrival comes later, hence the polling.
    await vi.waitFor(() => expect([a.messages, b.messages]).toEqual([["reload"], ["tasks"]]));

    await send(a.socket, "1`C12-1`K");
    expect(server.push("12", "1", "again")).toBe(0);
    expect(server.received()).toEqual(["0`C12-1`K", "0`C12-0`K2", "3", "1`C12-1`K"]);
  });

  it("drops every link on dropAll", async () => {
    server = await startPush(0);
    const a = await client();
    await send(a.socket, loginFrame("7", "1", "U"));
    server.dropAll();
    await a.closed;
    expect(server.push("7", "1", "x")).toBe(0);
  });

  it("refuses a login whose user key is not a member of the company", async () => {
    server = await startPush(0, "127.0.0.1", {
      authorize: (company, key) => company === "12" && key === "K",
    });
    const good = await client();
    const bad = await client();
    await send(good.socket, "0`C12-1`K");
    bad.socket.send("0`C12-1`X");
    // The close shows the refusal was handled, so the count of 1 below can only be the good
    // socket.
    await bad.closed;
    expect(server.push("12", "1", "x")).toBe(1);
  });

  // The user key is everything after the second grave accent, so it may contain one itself;
  // "C-3-0" splits into company "-3" and channel "0".
  it.each([
    ["0`C12-1`K", { kind: "login", company: "12", channel: "1", userKey: "K" }],
    ["1`C-3-0`a`b", { kind: "logout", company: "-3", channel: "0", userKey: "a`b" }],
    ["2`C12-1`K", null],
    ["0`12-1`K", null],
    ["3", null],
  ])("parses %j", (text, parsed) => {
    expect(parseFrame(text)).toEqual(parsed);
  });
});

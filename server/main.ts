/**
 * The stand-in servers: the account server, the business server and the fake warehouse device
 * on loopback. `startServers` is used by the tests; run as a program (`npm run server`) it
 * prints where it listens and, with --app DIR, serves the built app beside them.
 *   npm run server -- [--account-port N] [--business-port N] [--device-port N] [--app-port N]
 *                     [--host H] [--test-hooks] [--app DIR]
 *   environment: BROLT_ACCOUNT_PORT, BROLT_BUSINESS_PORT, BROLT_DEVICE_PORT, BROLT_APP_PORT, BROLT_HOST
 */
import { pathToFileURL } from "node:url";
import { listen, type Listening } from "./listen";
import { startPush, type PushServer } from "./push";
import { demoPage, demoPageSettings } from "./demo";
import { serveApp } from "./static";
import { DEMO_PASSWORD, DEMO_USERS } from "./seed/companies";
import { StandIn, type TestHooks } from "./standin";

export interface ServerOptions {
  accountPort?: number;
  businessPort?: number;
  devicePort?: number;
  /** Serves /__hooks/NAME on the account server (tests only). */
  testHooks?: boolean;
  host?: string;
}

export interface RunningServers {
  accountUrl: string;
  businessUrl: string;
  deviceUrl: string;
  /** The business server's WebSocket port (its port + 3). */
  wsPort: number;
  hooks: TestHooks;
  standIn: StandIn;
  close(): Promise<void>;
}

export async function startServers(options: ServerOptions = {}): Promise<RunningServers> {
  const host = options.host ?? "127.0.0.1";
  const standIn = new StandIn({ businessHost: host });
  const withHooks = options.testHooks ?? false;
  const account = await listen(
    async (req) =>
      (withHooks ? await standIn.handleHook(req) : null) ??
      demoPage(req.method, req.url) ??
      standIn.handle("account", req),
    options.accountPort ?? 0,
    host,
  );
  const { business, push } = await listenBusiness(standIn, options.businessPort ?? 0, host);
  const device = await listen(async (req) => standIn.handleDevice(req), options.devicePort ?? 0, host);
  standIn.setBusinessAddress(host, business.port);
  standIn.setDeviceAddress(host, device.port);
  const unhook = standIn.onDrop(() => {
    account.drop();
    business.drop();
    device.drop();
    push.dropAll();
  });
  // pushes go out from tests and the CLI alike; over HTTP as /__hooks/push and /__hooks/push-received
  standIn.setPusher((company, channel, text) => push.push(company, channel, text));
  standIn.hooks["push-received"] = () => push.received();
  return {
    accountUrl: account.url,
    businessUrl: business.url,
    deviceUrl: device.url,
    wsPort: push.port,
    hooks: standIn.hooks,
    standIn,
    async close() {
      unhook();
      standIn.setPusher(null);
      await Promise.all([account.close(), business.close(), device.close(), push.close()]);
    },
  };
}

/**
 * The business server and its push link, which must listen on the business port + 3: with a free
 * port picked by the system, that neighbour may be taken, so pick again.
 */
async function listenBusiness(
  standIn: StandIn,
  port: number,
  host: string,
): Promise<{ business: Listening; push: PushServer }> {
  for (let attempt = 0; ; attempt++) {
    const business = await listen((req) => standIn.handle("business", req), port, host);
    try {
      const push = await startPush(business.port + 3, host, {
        authorize: (company, userKey) => standIn.authorizePush(company, userKey),
      });
      return { business, push };
    } catch (error) {
      await business.close();
      if (port !== 0 || attempt >= 20) throw error;
    }
  }
}

function flag(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${value}`);
  return n;
}

/** The CLI: ports from flags, then the environment, then the defaults (0 picks a free one). */
export async function runCli(
  args: string[],
  defaults = { account: 32315, business: 32320, device: 32330, app: 0 },
) {
  const env = process.env;
  const host = flag(args, "--host") ?? env.BROLT_HOST ?? "127.0.0.1";
  const servers = await startServers({
    host,
    accountPort: port(flag(args, "--account-port") ?? env.BROLT_ACCOUNT_PORT, defaults.account),
    businessPort: port(flag(args, "--business-port") ?? env.BROLT_BUSINESS_PORT, defaults.business),
    devicePort: port(flag(args, "--device-port") ?? env.BROLT_DEVICE_PORT, defaults.device),
    testHooks: args.includes("--test-hooks"),
  });
  console.log(`account server   ${servers.accountUrl}`);
  console.log(`business server  ${servers.businessUrl} (WebSocket port ${servers.wsPort})`);
  console.log(`warehouse device ${servers.deviceUrl}`);
  const appDir = flag(args, "--app");
  let appUrl: string | null = null;
  let closeApp = async () => {};
  if (appDir) {
    const app = await serveApp(
      appDir,
      // the device fake listens on loopback beside the servers
      {
        accountServer: servers.accountUrl,
        ...demoPageSettings(servers.accountUrl),
        allowLocalEquipment: true,
      },
      port(flag(args, "--app-port") ?? env.BROLT_APP_PORT, defaults.app),
      host,
    );
    appUrl = app.url;
    closeApp = app.close;
    console.log(`app              ${app.url}`);
  }
  console.log(`\ndemo sign-ins (password ${JSON.stringify(DEMO_PASSWORD)}):`);
  for (const u of DEMO_USERS) console.log(`  ${u.login.padEnd(10)} ${u.role}`);
  // The demo has no mail: what would be mailed (a password reset's code) is printed here.
  servers.standIn.onMail((m) => console.log(`demo outbox: to ${m.login} <${m.email}>, reset code ${m.code}`));
  if (appUrl) console.log(`\nopen ${appUrl} in a browser; Ctrl-C stops.`);
  const stop = async () => {
    await closeApp();
    await servers.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return {
    servers,
    appUrl,
    async close() {
      process.off("SIGINT", stop);
      process.off("SIGTERM", stop);
      await closeApp();
      await servers.close();
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  runCli(process.argv.slice(2)).catch((error) => {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  });
}

// npm start: builds the app, then runs the stand-in servers with the app served beside them.
// Ports: account server 32315, business server 32320 (WebSocket 32323), device 32330, app 5173;
// override with the flags of `npm run server` after `--`, or BROLT_*_PORT variables.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { serverArgs } from "./serverargs.mjs";

const vite = "node_modules/vite/bin/vite.js";
if (!existsSync(vite)) {
  console.error("npm start: dependencies are missing; run `npm ci` first.");
  process.exit(1);
}
console.log("building the app ...");
const build = spawnSync(process.execPath, [vite, "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ["--import", "tsx", "server/main.ts", ...serverArgs(process.argv.slice(2))];
const server = spawn(process.execPath, args, { stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));

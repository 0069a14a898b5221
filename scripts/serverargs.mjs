// The arguments `npm start` hands the stand-in: the user's flags first, since the server reads the
// first of a repeated flag, then the built app and its default port.
export function serverArgs(userArgs, env = process.env, appDir = "dist") {
  const args = [...userArgs, "--app", appDir];
  if (!env.BROLT_APP_PORT) args.push("--app-port", "5173");
  return args;
}

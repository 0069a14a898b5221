/**
 * Declares the types of serverArgs, so TypeScript code can import the .mjs module.
 */
export function serverArgs(
  userArgs: readonly string[],
  env?: Record<string, string | undefined>,
  appDir?: string,
): string[];

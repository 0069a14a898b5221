// Runs every check of the project and ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";

const bin = (name) => `node_modules/.bin/${name}`;
const run = (label, cmd, args) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  // A command that could not start or was killed by a signal has a null status and counts as
  // failed.
  return r.status === 0;
};

let failedSteps = 0;
if (!run("typecheck", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"])) failedSteps++;
if (!run("lint", bin("eslint"), [".", "--max-warnings=0"])) failedSteps++;
if (!run("format", bin("prettier"), ["--check", ".", "--log-level=warn"])) failedSteps++;

mkdirSync("test-results", { recursive: true });
const report = "test-results/vitest.json";
// Without this, a test run that dies before writing its report would be judged by the previous
// one.
if (existsSync(report)) rmSync(report);
const extra = process.argv.slice(2);
const testsOk = run("tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile=${report}`,
  ...extra,
]);

let passed = 0;
let failed;
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, "utf8"));
  passed = r.numPassedTests ?? 0;
  failed = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  // A run can be unsuccessful with no failed test counted; it must still show one failure.
  if (!r.success && failed === 0) failed = 1;
} else {
  failed = 1;
}
// Each failed step weighs as much as a failed test: 2 failed tests and a lint error print "3
// failed".
failed += failedSteps;
if (!testsOk && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

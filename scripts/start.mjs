// npm start [-- --reset] [-- --encrypt] [-- --cors ORIGIN…]: installs what is missing, builds the app, runs the demo server.
import { spawn } from "node:child_process";
import { ensureDeps, root, run } from "./ensure-deps.mjs";

const PASSED = new Set(["--reset", "--encrypt", "--quiet", "--cors"]);
const args = process.argv.slice(2);
// Values (the origins after --cors) go through; the server checks them.
const unknown = args.filter((a) => a.startsWith("--") && !PASSED.has(a));
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(" ")}. Use: npm start [-- --reset] [-- --encrypt] [-- --quiet] [-- --cors ORIGIN…]`);
  process.exit(2);
}

ensureDeps();
console.log("Building the app (vite build)…");
run("npx", ["vite", "build", "--logLevel", "warn"]);

// The server prints the address to open and the demo accounts once it listens.
const server = spawn(process.execPath, ["--import", "tsx", "demo-server/src/main.ts", ...args], {
  cwd: root,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// npm start [-- --reset] [-- --encrypt] [-- --quiet] [-- --public-host H] [-- --tls-cert F --tls-key F] [-- --cors ORIGIN…]:
// installs what is missing, builds the app, runs the demo server.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { readCommandLine, USAGE } from "../demo-server/src/command-line.mjs";
import { ensureDeps, root, run } from "./ensure-deps.mjs";

const args = process.argv.slice(2);
// Checked before the build, so that a mistyped option fails at once; the server reads them again itself.
try {
  readCommandLine(args);
} catch (error) {
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}

/** Resolves once the port could be listened on (and is free again); rejects with the listen error. */
function probePort(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

// A second npm start must not rebuild dist/ under the server that is already running there.
const port = process.env.PORT ? Number(process.env.PORT) : 8080;
const host = process.env.HOST || "127.0.0.1";
if (Number.isInteger(port) && port > 0 && port <= 65535) {
  try {
    await probePort(port, host);
  } catch (error) {
    if (error.code !== "EADDRINUSE") throw error;
    console.error(`Port ${port} on ${host} is already in use. Stop the other server or choose another port: PORT=8081 npm start`);
    process.exit(1);
  }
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

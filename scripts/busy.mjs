// Runs a command while every core of the machine is kept busy by a loop of its own, as on a loaded CI
// machine: `npm run busy -- npm test`. The loops end with the command.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error("usage: npm run busy -- COMMAND [ARGS…]");
  process.exit(2);
}

const loops = Array.from({ length: availableParallelism() }, () => new Worker("for (;;) {}", { eval: true }));
console.log(`${loops.length} busy loops running beside: ${[command, ...args].join(" ")}`);
const child = spawn(command, args, { stdio: "inherit" });
child.on("exit", (code, signal) => {
  for (const loop of loops) void loop.terminate();
  process.exit(code ?? (signal ? 1 : 0));
});

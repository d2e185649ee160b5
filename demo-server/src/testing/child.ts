// The demo server, or a helper script, as a process of its own: for tests that kill it and for the load benchmark.
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { REPO_ROOT, type DemoServerOptions } from "../server.js";

export const MAIN_SCRIPT = fileURLToPath(new URL("../main.ts", import.meta.url));
const SERVE_SCRIPT = fileURLToPath(new URL("./serve.ts", import.meta.url));

export interface Child {
  process: ChildProcess;
  /** Lines the child has written to stdout so far. */
  lines: string[];
  /** Resolves with the first line that matches, or rejects when the child exits first. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  /** SIGKILL, as a crash or a pulled plug would end it. */
  kill(): Promise<void>;
  /** SIGTERM and wait for the exit. */
  stop(): Promise<void>;
}

/** Runs a TypeScript file of this repository with node --import tsx. */
export function spawnScript(script: string, args: readonly string[] = [], env: NodeJS.ProcessEnv = {}): Child {
  const child = spawn(process.execPath, ["--import", "tsx", script, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines: string[] = [];
  const listeners = new Set<() => void>();
  let rest = "";
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
    const parts = (rest + chunk).split("\n");
    rest = parts.pop() ?? "";
    lines.push(...parts);
    for (const listener of listeners) listener();
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));

  const waitFor = (pattern: RegExp, timeoutMs = 60_000) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        for (const line of lines) {
          const match = pattern.exec(line);
          if (match) {
            finish();
            resolve(match);
            return;
          }
        }
      };
      const timer = setTimeout(() => {
        finish();
        reject(new Error(`${script} did not print ${pattern} within ${timeoutMs} ms`));
      }, timeoutMs);
      const onExit = () => {
        finish();
        reject(new Error(`${script} exited before printing ${pattern}`));
      };
      const finish = () => {
        clearTimeout(timer);
        listeners.delete(check);
        child.off("exit", onExit);
      };
      listeners.add(check);
      child.once("exit", onExit);
      check();
    });

  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { process: child, lines, waitFor, kill: () => end("SIGKILL"), stop: () => end("SIGTERM") };
}

export interface ChildServer extends Child {
  url: string;
}

/** npm start's server (main.ts) on a free port of 127.0.0.1 with the given data folder. */
export function spawnDemoServer(dataDir: string, env: NodeJS.ProcessEnv = {}, args: readonly string[] = []): Promise<ChildServer> {
  return listening(spawnScript(MAIN_SCRIPT, ["--quiet", ...args], { PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...env }));
}

/** The server with options of its own (JSON-serialisable ones), on a free port of 127.0.0.1. */
export function spawnServerWith(options: Partial<DemoServerOptions> & { dataDir: string }): Promise<ChildServer> {
  return listening(spawnScript(SERVE_SCRIPT, [JSON.stringify(options)]));
}

async function listening(child: Child): Promise<ChildServer> {
  try {
    const [, url = ""] = await child.waitFor(/open (https?:\/\/127\.0\.0\.1:\d+)\//);
    return { ...child, url };
  } catch (error) {
    await child.kill();
    throw error;
  }
}

/** Waits until the child's stdout has at least `count` lines matching the pattern. */
export async function untilLines(child: Child, pattern: RegExp, count: number, timeoutMs = 60_000): Promise<void> {
  const started = Date.now();
  while (child.lines.filter((l) => pattern.test(l)).length < count) {
    if (child.process.exitCode !== null) throw new Error("the child exited early");
    if (Date.now() - started > timeoutMs) throw new Error(`fewer than ${count} lines within ${timeoutMs} ms`);
    await Promise.race([once(child.process.stdout!, "data"), new Promise((r) => setTimeout(r, 50))]);
  }
}

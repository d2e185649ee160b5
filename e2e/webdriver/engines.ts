// Starts one of Debian's WebKit engines with its WebDriver at a phone's width:
// WebKitGTK's MiniBrowser in a private Xvfb, WPE's cog in a private headless Weston.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Session, waitFor } from "./client.js";
// @ts-expect-error plain JavaScript module without types
import { findWebKit } from "../../scripts/ensure-webkit.mjs";

export type EngineName = "gtk" | "wpe";

export const ENGINE_TITLES: Record<EngineName, string> = { gtk: "WebKitGTK", wpe: "WPE WebKit" };

export const PHONE = { width: 390, height: 844 };

interface GtkParts {
  driver: string;
  browser: string;
  xvfb: string;
}
interface WpeParts {
  driver: string;
  cog: string;
  weston: string;
}
interface Found {
  gtk?: GtkParts;
  wpe?: WpeParts;
  missing: Partial<Record<EngineName, string[]>>;
}

/** The engines installed here, and what the others lack. */
export function installedEngines(): Found {
  return (findWebKit as () => Found)();
}

export interface RunningEngine {
  name: EngineName;
  session: Session;
  /** The engine's version as its driver reports it. */
  version: string;
  /** What the processes printed, for a failure's message. */
  log(): string;
  stop(): Promise<void>;
}

// The page's language and time zone come from the browser's environment.
const PHONE_ENV = { LANG: "ko_KR.UTF-8", LC_ALL: "ko_KR.UTF-8", LANGUAGE: "ko_KR:ko", TZ: "Asia/Seoul" };

class Processes {
  private readonly children: ChildProcess[] = [];
  private readonly output: string[] = [];

  start(command: string, args: string[], env: NodeJS.ProcessEnv, extraFds = 0): ChildProcess {
    const stdio: ("ignore" | "pipe")[] = ["ignore", "pipe", "pipe", ...Array<"pipe">(extraFds).fill("pipe")];
    // Its own process group, so that stop() also ends the browser the driver started.
    const child = spawn(command, args, { env, stdio, detached: true });
    const name = command.split("/").pop()!;
    const keep = (chunk: Buffer) => {
      this.output.push(...chunk.toString().split("\n").filter(Boolean).map((line) => `[${name}] ${line}`));
      if (this.output.length > 400) this.output.splice(0, this.output.length - 400);
    };
    child.stdout?.on("data", keep);
    child.stderr?.on("data", keep);
    this.children.push(child);
    return child;
  }

  log(): string {
    return this.output.join("\n");
  }

  async stopAll(): Promise<void> {
    for (const child of this.children.reverse()) {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) continue;
      const exited = new Promise((resolve) => child.once("exit", resolve));
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        continue;
      }
      const stopped = await Promise.race([exited.then(() => true), new Promise((r) => setTimeout(() => r(false), 10_000))]);
      if (!stopped) {
        try {
          process.kill(-child.pid, "SIGKILL");
        } catch {
          // already gone
        }
      }
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function startDriver(procs: Processes, driver: string, env: NodeJS.ProcessEnv): Promise<string> {
  const port = await freePort();
  const child = procs.start(driver, [`--port=${port}`], env);
  const url = `http://127.0.0.1:${port}`;
  await waitFor(
    `${driver} to listen`,
    async () => {
      if (child.exitCode !== null) throw new Error(`${driver} exited (${child.exitCode})`);
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      return status.value?.ready !== false;
    },
    60_000,
  );
  return url;
}

/** An X display of its own; Xvfb writes the number it took to fd 3. */
async function startXvfb(procs: Processes, xvfb: string): Promise<string> {
  const child = procs.start(xvfb, ["-displayfd", "3", "-screen", "0", "1024x1024x24", "-nolisten", "tcp"], process.env, 1);
  const fd = child.stdio[3] as NodeJS.ReadableStream;
  let written = "";
  fd.on("data", (chunk: Buffer) => (written += chunk.toString()));
  const display = await waitFor(
    "Xvfb to take a display",
    () => {
      if (child.exitCode !== null) throw new Error(`Xvfb exited (${child.exitCode})`);
      return Promise.resolve(/\n/.test(written) ? `:${written.trim()}` : undefined);
    },
    60_000,
  );
  return display;
}

// MiniBrowser's toolbar keeps the window at least 447 px wide; without padding and minimum sizes it fits 390.
const NARROW_GTK_CSS = "* { min-width: 0; min-height: 0; padding: 0; margin: 0; }\nentry { min-width: 20px; }\n";

async function startGtk(parts: GtkParts, scratch: string, procs: Processes): Promise<Omit<RunningEngine, "name" | "log" | "stop">> {
  const display = await startXvfb(procs, parts.xvfb);
  const config = join(scratch, "config");
  mkdirSync(join(config, "gtk-3.0"), { recursive: true });
  writeFileSync(join(config, "gtk-3.0", "gtk.css"), NARROW_GTK_CSS);
  const env = { ...process.env, ...PHONE_ENV, DISPLAY: display, XDG_CONFIG_HOME: config, XDG_CACHE_HOME: join(scratch, "cache"), XDG_DATA_HOME: join(scratch, "data") };
  const url = await startDriver(procs, parts.driver, env);
  const session = await Session.create(url, {
    "webkitgtk:browserOptions": { binary: parts.browser, args: ["--automation"] },
    unhandledPromptBehavior: "ignore",
  });
  // The window holds a toolbar above the page: grow it by that much so the page itself is phone-sized.
  await session.setWindowRect({ x: 0, y: 0, ...PHONE });
  const chrome = await session.execute<number>("return window.outerHeight - window.innerHeight;");
  await session.setWindowRect({ width: PHONE.width, height: PHONE.height + chrome });
  return { session, version: String(session.capabilities.browserVersion) };
}

async function startWpe(parts: WpeParts, scratch: string, procs: Processes): Promise<Omit<RunningEngine, "name" | "log" | "stop">> {
  const runtime = join(scratch, "run");
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  const socket = "velmora-walk";
  // Weston's kiosk shell would size the window itself, but cog asks for 1024x768 first, which the kiosk shell
  // answers with a protocol error that cuts cog off: no more frames, so animations stand still at their start.
  // The desktop shell with WebDriver's fullscreen gives the page the output's size and keeps the frames coming.
  procs.start(
    parts.weston,
    ["--backend=headless-backend.so", `--width=${PHONE.width}`, `--height=${PHONE.height}`, `--socket=${socket}`, "--idle-time=0"],
    { ...process.env, XDG_RUNTIME_DIR: runtime },
  );
  await waitFor("weston's socket", () => Promise.resolve(existsSync(join(runtime, socket))), 60_000);
  const env = { ...process.env, ...PHONE_ENV, XDG_RUNTIME_DIR: runtime, WAYLAND_DISPLAY: socket, XDG_CACHE_HOME: join(scratch, "cache"), XDG_DATA_HOME: join(scratch, "data") };
  const url = await startDriver(procs, parts.driver, env);
  const session = await Session.create(url, {
    "wpe:browserOptions": { binary: parts.cog, args: ["--automation", "--platform=wl"] },
    unhandledPromptBehavior: "ignore",
  });
  await session.fullscreen();
  return { session, version: String(session.capabilities.browserVersion) };
}

/** The page has a phone's width, or the walk would test another layout than the phone's. */
async function checkPhoneWidth(session: Session): Promise<void> {
  const [width, height] = await session.execute<[number, number]>("return [window.innerWidth, window.innerHeight];");
  if (width !== PHONE.width) throw new Error(`the page is ${width}x${height}, not ${PHONE.width} px wide`);
}

/** Starts the engine with a fresh profile; stop() ends the session and every process it started. */
export async function startEngine(name: EngineName): Promise<RunningEngine> {
  const found = installedEngines();
  const scratch = mkdtempSync(join(tmpdir(), `velmora-${name}-`));
  const procs = new Processes();
  const stop = async () => {
    await procs.stopAll();
    rmSync(scratch, { recursive: true, force: true });
  };
  try {
    const started = name === "gtk" ? await startGtk(found.gtk!, scratch, procs) : await startWpe(found.wpe!, scratch, procs);
    await checkPhoneWidth(started.session);
    return {
      name,
      ...started,
      log: () => procs.log(),
      stop: async () => {
        await started.session.close().catch(() => undefined);
        await stop();
      },
    };
  } catch (error) {
    const log = procs.log();
    await stop();
    throw new Error(`${ENGINE_TITLES[name]} did not start: ${(error as Error).message}\n${log}`);
  }
}

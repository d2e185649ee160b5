// The demo server in a process of its own with options given as JSON, for the benchmark:
// node --import tsx serve.ts '{"dataDir":"…","loginThrottle":…}'. Prints "open URL/" once it listens.
import { startDemoServer, type DemoServerOptions } from "../server.js";

const options = JSON.parse(process.argv[2] ?? "{}") as DemoServerOptions;
const server = await startDemoServer({ quiet: true, ...options, port: 0, host: "127.0.0.1" });
process.stdout.write(`open ${server.url}/\n`);
process.once("SIGTERM", () => void server.close().then(() => process.exit(0)));

// npm run phone -- android|ios [--app-id ID]: installs what is missing, then packages for a phone.
import { spawnSync } from "node:child_process";
import { ensureDeps, root } from "./ensure-deps.mjs";

ensureDeps();
const result = spawnSync(process.execPath, ["--import", "tsx", "scripts/phone/main.ts", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
process.exit(result.status ?? 1);

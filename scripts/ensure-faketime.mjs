// Finds Debian's faketime for the browser tests on chosen days, installing it when we may (root on Debian).
import { fileURLToPath } from "node:url";
import { aptInstall, canInstallDebianPackages, onPath } from "./apt.mjs";

export function ensureFaketime() {
  const found = onPath("faketime");
  if (found) return found;
  if (canInstallDebianPackages()) {
    console.log("Installing Debian's faketime for the browser tests on chosen days…");
    if (aptInstall(["faketime"])) {
      const installed = onPath("faketime");
      if (installed) return installed;
    }
  }
  console.error("The browser tests on chosen days need faketime. Install it (Debian: sudo apt-get install faketime).");
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(ensureFaketime());

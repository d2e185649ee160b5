// Finds Debian's Chromium for the browser tests, installing it when we may (root on Debian).
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { aptInstall, canInstallDebianPackages, onPath } from "./apt.mjs";

/**
 * When CHROMIUM_PATH is set it decides alone: a path with no file behind it gives null instead of
 * falling back to the PATH, so a mistyped setting is reported and not hidden by another browser.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  return onPath("chromium") ?? onPath("chromium-browser");
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Stops before any install, because findChromium would go on looking at the configured path
  // alone and a fresh package would not be found.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no such file exists.`);
    process.exit(1);
  }
  if (canInstallDebianPackages()) {
    console.log("Installing Debian's chromium for the browser tests…");
    if (!aptInstall(["chromium", "fonts-noto-cjk"])) {
      console.error("apt-get failed; install Debian's chromium package by hand.");
      process.exit(1);
    }
    // Looks again after the install; if the lookup still finds nothing, control falls through to
    // the instructions and exit code 1 below.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    "The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(ensureChromium());

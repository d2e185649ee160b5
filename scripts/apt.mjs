// Debian packages that the checks need, installed where we may (root on Debian).
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";

export function canInstallDebianPackages() {
  return process.getuid?.() === 0 && existsSync("/etc/debian_version");
}

/** Path of a command on the PATH, or null. */
export function onPath(name) {
  const found = spawnSync("/bin/sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const path = (found.stdout ?? "").trim();
  return found.status === 0 && path ? path : null;
}

/** `apt-get update` and `apt-get install` of these packages; false when either fails. */
export function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  // Another apt run (a second worktree's tests) may hold the lock for a while.
  const lock = ["-o", "DPkg::Lock::Timeout=600"];
  for (const args of [["update", "-qq"], ["install", "-y", "-qq", ...lock, ...packages]]) {
    const r = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (r.status !== 0) return false;
  }
  return true;
}

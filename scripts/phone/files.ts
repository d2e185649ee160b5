import { existsSync, readFileSync, writeFileSync } from "node:fs";

/** Writes only a real change, so that a second run leaves the projects as they were. */
export function writeIfChanged(file: string, content: string): void {
  if (existsSync(file) && readFileSync(file, "utf8") === content) return;
  writeFileSync(file, content);
}

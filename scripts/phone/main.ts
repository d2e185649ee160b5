// npm run phone -- android|ios [--app-id ID] [--trust-user-ca]: checks public/settings.json, builds, syncs the native
// project and writes the hospital's host, id and version into it. Safe to run again and again.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { readAndroidAppId, setAndroidIdentity, writeAndroidHardening, writeAndroidShortcuts } from "./android.js";
import { readIosAppId, setIosIdentity, writeIosHardening } from "./ios.js";
import { PackagingError, isIpAddress, readPhoneSettings } from "./settings-file.js";
import { checkAppId, readAppVersion } from "./version.js";

/**
 * Packages the web app for one phone platform: it parses the arguments, reads settings and
 * version, builds with vite, lets Capacitor add or sync the native project, and then writes host,
 * id and version into it. The order matters: arguments and settings can be refused before the slow
 * build, and the native files can be edited only once cap has created them. Expected failures
 * travel as PackagingError to the end of the file, where the message alone is printed and the exit
 * status is 1; other errors are rethrown with their stack.
 */
type PhonePlatform = "android" | "ios";

interface Options {
  platform: PhonePlatform;
  appId: string | null;
  /** Android: trust user-installed CAs too (a hospital whose device management pushes its own CA). */
  trustUserCa: boolean;
}

const DEFAULT_APP_ID = "kr.hospital.velmora";
const USAGE = "Use: npm run phone -- android|ios [--app-id kr.hospital.velmora] [--trust-user-ca]";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

function parseOptions(args: string[]): Options {
  const [platform, ...rest] = args;
  if (platform !== "android" && platform !== "ios") throw new PackagingError(USAGE);
  let appId: string | null = null;
  let trustUserCa = false;
  // An --app-id uses up two arguments, hence the second i++ at the end of the loop; as the last
  // argument it has no value and is refused. With ios, --trust-user-ca skips the first branch and
  // ends as an unknown option.
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === "--trust-user-ca" && platform === "android") {
      trustUserCa = true;
      continue;
    }
    const value = rest[i + 1];
    if (rest[i] !== "--app-id" || value === undefined) throw new PackagingError(`Unknown option ${rest[i]}. ${USAGE}`);
    appId = checkAppId(value);
    i++;
  }
  return { platform, appId, trustUserCa };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  // A command that could not be started has an error and a null status; it is rethrown as it is,
  // while a nonzero exit becomes a PackagingError with the command line.
  if (result.error) throw result.error;
  if (result.status !== 0) throw new PackagingError(`${command} ${args.join(" ")} failed (exit ${result.status ?? result.signal}).`);
}

function main(): void {
  const options = parseOptions(process.argv.slice(2));
  const { settings, cleartextHost } = readPhoneSettings(root);
  const version = readAppVersion(root);
  const nativeDir = join(root, options.platform);
  // Both readers give null when the project file does not exist yet, so a first run without
  // --app-id falls back to the default id.
  const current = options.platform === "android" ? readAndroidAppId(nativeDir) : readIosAppId(nativeDir);
  // A hospital's id, once set, stays until another is given.
  const appId = options.appId ?? current ?? DEFAULT_APP_ID;
  console.log(`Server ${settings.SERVER_HOST_NAME}; app id ${appId}; version ${version.name} (${version.code}).`);

  console.log("Building the app (vite build)…");
  run("npx", ["vite", "build", "--logLevel", "warn"]);
  const capEnv = { ...process.env, VELMORA_APP_ID: appId };
  // cap add creates the platform's directory and cap sync needs it to be there, so its presence
  // chooses the command.
  run("npx", ["cap", existsSync(nativeDir) ? "sync" : "add", options.platform], capEnv);

  if (options.platform === "android") {
    writeAndroidHardening(nativeDir, cleartextHost, { trustUserCa: options.trustUserCa });
    if (options.trustUserCa) console.log("Certificates installed by the user or device management are trusted too (--trust-user-ca; see the README's warning).");
    setAndroidIdentity(nativeDir, appId, version);
    writeAndroidShortcuts(nativeDir, appId);
  } else {
    writeIosHardening(nativeDir, cleartextHost);
    // iOS keeps ATS exceptions in Info.plist alone, a tracked file; npm test fails while it names the hospital.
    if (cleartextHost !== null) console.log(`ios/App/App/Info.plist now names ${cleartextHost}: keep that change out of any commit.`);
    setIosIdentity(nativeDir, appId, version);
  }
  console.log(
    cleartextHost === null
      ? "No plain-http exception: the server is reached through TLS."
      : `Plain http allowed for ${cleartextHost} alone${isIpAddress(cleartextHost) && options.platform === "ios" ? " (an IP address: see the README's note on iOS)" : ""}.`,
  );
  console.log(
    options.platform === "android"
      ? "Next: a signed build with npx cap build android (README, \"Packaging for a phone\")."
      : "Next, on a Mac with Xcode and CocoaPods: this same command (it installs the pods there), then npx cap build ios (README, \"Packaging for a phone\").",
  );
}

try {
  main();
} catch (error) {
  if (!(error instanceof PackagingError)) throw error;
  console.error(error.message);
  process.exit(1);
}

/**
 * The phone's part of the app lock: Capacitor's pause and resume (the app in the background, not a
 * system prompt over it: Face ID's sheet makes the app inactive only), and the platform's own owner
 * check, biometrics first and the device passcode as the fallback.
 */
import { App } from "@capacitor/app";
import { BiometricAuth, BiometryErrorType, isBiometryErrorType } from "@aparajita/capacitor-biometric-auth";
import type { OwnerCheck, PhoneLock } from "./platform";

const ignore = (): void => undefined;

/** The plugin's error codes, by what the lock does next. */
const OUTCOME_OF: Partial<Record<BiometryErrorType, OwnerCheck>> = {
  [BiometryErrorType.authenticationFailed]: "failed",
  [BiometryErrorType.biometryLockout]: "failed",
  [BiometryErrorType.passcodeNotSet]: "unavailable",
  [BiometryErrorType.noDeviceCredential]: "unavailable",
  [BiometryErrorType.biometryNotAvailable]: "unavailable",
  [BiometryErrorType.biometryNotEnrolled]: "unavailable",
};

function outcomeOf(error: unknown): OwnerCheck {
  // Read by its code, whichever error class the bridge used.
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  // A call the native side does not know (the plugin missing from the build) leaves the password as the way in.
  if (!isBiometryErrorType(code)) return "unavailable";
  return OUTCOME_OF[code] ?? "cancelled";
}

export const nativePhoneLock: PhoneLock = {
  onBackground(handler) {
    App.addListener("pause", () => handler(true)).catch(ignore);
    App.addListener("resume", () => handler(false)).catch(ignore);
  },
  async checkOwner(prompt) {
    try {
      const device = await BiometricAuth.checkBiometry();
      // Without biometrics the passcode is asked at once; without a passcode either, the phone cannot tell its owner.
      if (!device.isAvailable && !device.deviceIsSecure) return "unavailable";
      await BiometricAuth.authenticate({
        reason: prompt.reason,
        cancelTitle: prompt.cancelText,
        allowDeviceCredential: true,
        androidTitle: prompt.title,
        androidConfirmationRequired: false,
      });
      return "opened";
    } catch (error) {
      return outcomeOf(error);
    }
  },
};

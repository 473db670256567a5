/*
 * Finds out whether the phone can recognise its user by face or fingerprint, and asks it to do so.
 * Both methods load the plugin lazily and turn failures into plain values: check() falls back to
 * unsupported with no kinds, and authenticate() sorts the error's code into an outcome.
 */
import type {
  AuthenticateOptions,
  BiometricKind,
  BiometricOutcome,
  BiometricSupport,
  Biometrics,
} from "../biometrics";
import { lazy } from "./load";

const plugin = lazy(() => import("@aparajita/capacitor-biometric-auth"));

export class CapacitorBiometrics implements Biometrics {
  async check(): Promise<BiometricSupport> {
    try {
      const { BiometricAuth, BiometryType } = await plugin();
      const result = await BiometricAuth.checkBiometry();
      // An absent or empty list falls back to the single type. A type that matches neither branch
      // below adds nothing, so supported can be true while kinds is empty.
      const types = result.biometryTypes?.length ? result.biometryTypes : [result.biometryType];
      const kinds = new Set<BiometricKind>();
      for (const t of types) {
        if (t === BiometryType.faceId || t === BiometryType.faceAuthentication) kinds.add("face");
        else if (t === BiometryType.touchId || t === BiometryType.fingerprintAuthentication)
          kinds.add("fingerprint");
      }
      return { supported: result.isAvailable, kinds: result.isAvailable ? [...kinds] : [] };
    } catch {
      return { supported: false, kinds: [] };
    }
  }

  async authenticate(reason: string, options: AuthenticateOptions): Promise<BiometricOutcome> {
    try {
      const { BiometricAuth } = await plugin();
      // The system's own prompt texts, apart from the reason; the prompt
      // survives a trip to the background on Android by itself.
      await BiometricAuth.authenticate({
        reason,
        allowDeviceCredential: options.allowDeviceCredential,
        androidConfirmationRequired: true,
      });
      return "ok";
    } catch (e) {
      // An error without a code matches neither list and ends as "failed", as does a code the
      // lists do not name.
      const code = (e as { code?: string }).code ?? "";
      if (["userCancel", "appCancel", "systemCancel", "userFallback"].includes(code)) return "cancelled";
      if (
        ["biometryNotAvailable", "biometryNotEnrolled", "noDeviceCredential", "passcodeNotSet"].includes(code)
      ) {
        return "unavailable";
      }
      return "failed";
    }
  }
}

export type BiometricKind = "face" | "fingerprint";

export interface BiometricSupport {
  /** The phone can use biometric authentication at all. */
  supported: boolean;
  /** The enrolled kinds; empty when nothing is enrolled. */
  kinds: BiometricKind[];
}

/**
 * ok: the owner was confirmed; cancelled: the user (or the system) dismissed
 * the prompt; failed: not recognised or locked out; unavailable: nothing to
 * authenticate with.
 */
export type BiometricOutcome = "ok" | "cancelled" | "failed" | "unavailable";

export interface AuthenticateOptions {
  /** Let the phone's own PIN, pattern or password stand in for biometrics. */
  allowDeviceCredential: boolean;
}

export interface Biometrics {
  /** Never fails: anything going wrong reads as unsupported. */
  check(): Promise<BiometricSupport>;
  /** Shows the system prompt with the reason. Never fails. */
  authenticate(reason: string, options: AuthenticateOptions): Promise<BiometricOutcome>;
}

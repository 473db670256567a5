import { fromBase64Url, toBase64Url } from "../base64";
import type { AuthenticateOptions, BiometricOutcome, BiometricSupport, Biometrics } from "../biometrics";

// The id of this browser's credential; it names the credential, it proves nothing.
const credentialKey = "zelvo.biometric.credential";
// The user-verified flag of WebAuthn authenticator data.
const userVerifiedFlag = 0x04;

const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

function outcomeOf(error: unknown): BiometricOutcome {
  const name = error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "AbortError") return "cancelled";
  if (name === "NotSupportedError" || name === "SecurityError") return "unavailable";
  return "failed";
}

function verified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & userVerifiedFlag) !== 0;
}

/**
 * The browser's platform authenticator (fingerprint reader, Windows Hello)
 * through WebAuthn: one credential made on first use, then each prompt asks
 * it to verify the user. The server never sees this credential; it only
 * gates the device key kept in the secure store, as the phone's prompt does.
 */
export class BrowserBiometrics implements Biometrics {
  async check(): Promise<BiometricSupport> {
    try {
      const pkc = globalThis.PublicKeyCredential;
      const supported = !!pkc && (await pkc.isUserVerifyingPlatformAuthenticatorAvailable());
      return { supported, kinds: supported ? ["fingerprint"] : [] };
    } catch {
      return { supported: false, kinds: [] };
    }
  }

  async authenticate(_reason: string, _options: AuthenticateOptions): Promise<BiometricOutcome> {
    if (!(await this.check()).supported) return "unavailable";
    try {
      const id = localStorage.getItem(credentialKey);
      return id ? await this.verify(id) : await this.enrol();
    } catch (e) {
      return outcomeOf(e);
    }
  }

  private async enrol(): Promise<BiometricOutcome> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: "Zelvo" },
        user: { id: randomBytes(16), name: "zelvo", displayName: "Zelvo" },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "preferred",
        },
        timeout: 60_000,
        attestation: "none",
      },
    })) as PublicKeyCredential | null;
    if (!credential) return "cancelled";
    const response = credential.response as AuthenticatorAttestationResponse;
    const data = response.getAuthenticatorData?.();
    if (data && !verified(data)) return "failed";
    localStorage.setItem(credentialKey, toBase64Url(new Uint8Array(credential.rawId)));
    return "ok";
  }

  private async verify(id: string): Promise<BiometricOutcome> {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: "public-key", id: fromBase64Url(id), transports: ["internal"] }],
        userVerification: "required",
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return "cancelled";
    const response = assertion.response as AuthenticatorAssertionResponse;
    return verified(response.authenticatorData) ? "ok" : "failed";
  }
}

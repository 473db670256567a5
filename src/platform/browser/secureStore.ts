import { fromBase64, toBase64 } from "../base64";
import type { SecureStore } from "../secureStore";
import type { KeyValue } from "./keyValue";

const keyName = "secure-store";
const ivBytes = 12;

/**
 * Values sealed with AES-GCM under a key that cannot be exported, kept in
 * IndexedDB beside them. Each value is bound to its entry's name, so sealed
 * values cannot be swapped between entries. When a value no longer opens
 * (the key was lost or replaced), the store empties itself and starts over
 * with a new key rather than failing from then on.
 */
export class BrowserSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;
  /** Counts resets, so a key fetched before one is not taken up after it. */
  private generation = 0;
  private peek: Promise<CryptoKey | undefined> | null = null;

  constructor(
    private readonly keys: KeyValue<CryptoKey>,
    private readonly entries: KeyValue<string>,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((e) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const kept = await this.keys.get(keyName);
    if (kept) return kept;
    // Values sealed under a lost key can never be opened again.
    await this.entries.deletePrefix("");
    const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await this.keys.set(keyName, fresh);
    return fresh;
  }

  /**
   * The kept key, fetched beside an entry so that a read costs one round trip, not two. Never
   * makes a key: reading an absent entry changes nothing. A key fetched before a reset is not
   * taken up after it.
   */
  private keptKey(): Promise<CryptoKey | undefined> {
    if (this.key) return this.key.catch(() => undefined);
    // Reads side by side share one look-up.
    this.peek ??= (async () => {
      const generation = this.generation;
      try {
        const kept = await this.keys.get(keyName);
        if (kept && !this.key && generation === this.generation) this.key = Promise.resolve(kept);
        return kept;
      } finally {
        this.peek = null;
      }
    })();
    return this.peek;
  }

  async read(name: string): Promise<string | null> {
    const [sealed] = await Promise.all([this.entries.get(name), this.keptKey()]);
    if (sealed === undefined) return null;
    const key = await this.cryptoKey();
    try {
      const bytes = fromBase64(sealed);
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.slice(0, ivBytes), additionalData: new TextEncoder().encode(name) },
        key,
        bytes.slice(ivBytes),
      );
      return new TextDecoder().decode(plain);
    } catch {
      await this.reset();
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
    const sealed = new Uint8Array(
      await this.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      ),
    );
    const stored = new Uint8Array(ivBytes + sealed.length);
    stored.set(iv);
    stored.set(sealed, ivBytes);
    await this.entries.set(name, toBase64(stored));
  }

  async delete(name: string): Promise<void> {
    await this.entries.delete(name);
  }

  async deleteAll(): Promise<void> {
    await this.entries.deletePrefix("");
  }

  private async reset(): Promise<void> {
    await this.entries.deletePrefix("");
    await this.keys.delete(keyName);
    this.generation += 1;
    this.key = null;
  }
}

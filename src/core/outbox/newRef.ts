const ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
// The largest multiple of 36 below 256: bytes at or above it are drawn again, so no character is favoured.
const LIMIT = 252;

/** A new client reference: 24 characters drawn uniformly from lower-case letters and digits by a secure source. */
export function newRef(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let out = "";
  while (out.length < 24) {
    for (const byte of random(new Uint8Array(32))) {
      if (byte < LIMIT && out.length < 24) out += ALPHABET[byte % 36];
    }
  }
  return out;
}

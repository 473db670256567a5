/** The authenticator key cut into groups of four from the start; the last group keeps what is left. */
export function groupKey(key: string): string {
  return (key.match(/.{1,4}/g) ?? []).join(" ");
}

/** The six-digit confirmation is sent only when the trimmed text is six characters long. */
export const codeReady = (typed: string): boolean => typed.trim().length === 6;

/** Only an authenticator link is opened from the set-up page: any other scheme is refused. */
export const AUTHENTICATOR_SCHEMES = ["otpauth"] as const;

export function isAuthenticatorLink(uri: string): boolean {
  return /^otpauth:\/\//i.test(uri.trim());
}

/** The codes of a "confirm" or "codes" answer, in the server's order. */
export function readCodes(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((code): code is string => typeof code === "string") : [];
}

export const copyText = (codes: readonly string[]): string => codes.join("\n");

export const shareText = (codes: readonly string[]): string => `Zelvo backup codes\n${copyText(codes)}`;

/** The dialog's answer: the trimmed code, or null when nothing was typed. */
export function typedCode(text: string): string | null {
  const code = text.trim();
  return code === "" ? null : code;
}

/** A password rule as the server sends it: what to check and what to show. */
export interface PasswordRule {
  key: string;
  label: string;
}

/** Passwords so common that a new password may not contain them anywhere, in any letter case. */
const COMMON_PASSWORDS: readonly string[] = [
  "password",
  "123456",
  "qwerty",
  "letmein",
  "welcome",
  "iloveyou",
];

/** Whether the new password meets the rule; rules the phone does not know are left to the server. */
export function meets(key: string, next: string): boolean {
  switch (key) {
    case "length":
      return next.length >= 10;
    case "lower":
      return /[a-z]/.test(next);
    case "upper":
      return /[A-Z]/.test(next);
    case "digit":
      return /[0-9]/.test(next);
    case "common": {
      const lower = next.toLowerCase();
      return !COMMON_PASSWORDS.some((common) => lower.includes(common));
    }
    default:
      return true;
  }
}

/**
 * The rules of the security answer, in its order. Absent or null gives none; an entry without a
 * text label has nothing to show and is left to the server, which checks every rule again.
 */
export function readRules(value: unknown): PasswordRule[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): PasswordRule[] => {
    if (!entry || typeof entry !== "object") return [];
    const { key, label } = entry as Record<string, unknown>;
    if (typeof label !== "string" || label === "") return [];
    return [{ key: typeof key === "string" ? key : "", label }];
  });
}

export interface CheckLine {
  label: string;
  met: boolean;
}

export const MATCH_LABEL = "Both new passwords match";

/** One line per rule, then the match line, as the user types. */
export function checkLines(rules: readonly PasswordRule[], next: string, again: string): CheckLine[] {
  return [
    ...rules.map((rule) => ({ label: rule.label, met: meets(rule.key, next) })),
    { label: MATCH_LABEL, met: next !== "" && next === again },
  ];
}

/** Saving needs the first field filled and every line met. */
export function canSave(
  rules: readonly PasswordRule[],
  current: string,
  next: string,
  again: string,
): boolean {
  return current !== "" && checkLines(rules, next, again).every((line) => line.met);
}

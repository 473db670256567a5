import { webPageUrl } from "../../core/links";

/** The steps the sign-in page walks through; the two-step code is shown by the stage instead. */
export const LoginStep = {
  email: "email",
  password: "password",
  company: "company",
} as const;
export type LoginStep = (typeof LoginStep)[keyof typeof LoginStep];

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The address, already trimmed, looks like one a person signs in with. */
export function isSignInEmail(trimmed: string): boolean {
  return EMAIL.test(trimmed);
}

/** The sign-in page's own greeting: "Welcome" in the small hours. */
export function loginGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 5) return "Welcome";
  if (hour < 12) return "Good morning";
  if (hour < 17) return "Good afternoon";
  return "Good evening";
}

/** Biometric sign-in is offered for the typed address only when it is the one the device key belongs to. */
export function canSignInQuickly(
  typedEmail: string,
  remembered: string,
  keyHeld: boolean,
  label: string | null,
): boolean {
  return keyHeld && !!label && typedEmail.trim().toLowerCase() === remembered;
}

/** Whether the label names face recognition rather than a fingerprint. */
export const isFaceLabel = (label: string | null | undefined): boolean =>
  (label ?? "").toLowerCase().includes("face");

export const CODE_LENGTH = 6;

/** What the code boxes keep of typed or pasted text: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

export type BoxLook = "next" | "filled" | "empty";

/** The look of code box `index` with `count` digits typed: the next box to fill carries the accent. */
export function boxLook(index: number, count: number): BoxLook {
  if (index === count) return "next";
  return index < count ? "filled" : "empty";
}

export const SHAKE_MS = 420;

/** The panel's sideways shift at t (0 to 1): two and a half swings dying away. */
export function shakeOffset(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return Math.sin(5 * Math.PI * clamped) * (1 - clamped) * 10;
}

/** The first letter of the address for the account disc. */
export function initialOf(text: string): string {
  const first = text.trim().charAt(0);
  return first ? first.toUpperCase() : "?";
}

/** The service's own web pages opened from the sign-in page. */
export const forgotPasswordUrl = (host?: string): string => webPageUrl("/forgot-password", host) ?? "";
export const privacyUrl = (host?: string): string => webPageUrl("/privacy", host) ?? "";

export const forgotFailure = (url: string): string => `Open ${url} in a browser to reset your password.`;

import type { Profile } from "../core/profile";
import { type AccountDebt, AuthStage } from "../core/session/stages";

/** The page families of the root page, one per kind of stage. */
export type RootPageKind = "splash" | "login" | "lock" | "owed" | "companies" | "shell";

export interface RootPageChoice {
  kind: RootPageKind;
  /** An equal key keeps the page and its state; another key makes a fresh page. */
  key: string;
}

/** The one page the root shows, chosen by the stage alone (and, signed in, by the profile). */
export function rootPageFor(
  stage: AuthStage,
  profile: Profile | null,
  debt: AccountDebt | null,
): RootPageChoice {
  switch (stage) {
    case AuthStage.loading:
      return { kind: "splash", key: "splash" };
    case AuthStage.signedOut:
    case AuthStage.mfa:
      return { kind: "login", key: "login" };
    case AuthStage.locked:
      return { kind: "lock", key: "lock" };
    case AuthStage.owed:
      return { kind: "owed", key: `owed-${debt}` };
    case AuthStage.signedIn:
      if (profile && !profile.hasCompany) return { kind: "companies", key: "companies" };
      return { kind: "shell", key: `${profile?.userId ?? ""}-${profile?.companyCode ?? ""}` };
  }
}

export interface Shown {
  stage: AuthStage;
  key: string;
}

/**
 * Whether every pushed screen must go: after any move to a stage other than `signedIn`, and
 * after a change of page while staying signed in (another company, support access ended), so
 * no screen of the previous page stays on top. A move into `signedIn` pops nothing.
 */
export function popsEverything(last: Shown | null, next: Shown): boolean {
  if (!last) return false;
  if (last.stage !== next.stage) return next.stage !== AuthStage.signedIn;
  return next.stage === AuthStage.signedIn && last.key !== next.key;
}

import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { findCompany, findUser, type UserFixture } from "./fixtures/users.js";
import { fail } from "./http.js";
import { slice } from "./world.js";

/** A signed-in token: whose it is and which company it works in (null for support staff outside one). */
export interface TokenGrant {
  userId: string;
  companyId: string | null;
  revoked: boolean;
  /** The password was accepted; the two-step code is still owed. */
  mfaPending: boolean;
  /** For support staff inside a customer company: when that access ends (ms since the epoch). */
  supportEndsAt: number | null;
}

// Every token is forgotten when the world is reset.
const granted = slice(() => new Map<string, TokenGrant>());

export function issueToken(userId: string, companyId: string | null, mfaPending = false): string {
  const token = "tok_" + randomBytes(18).toString("base64url");
  granted.get().set(token, { userId, companyId, revoked: false, mfaPending, supportEndsAt: null });
  return token;
}

export function grantFor(token: string | undefined): TokenGrant | undefined {
  if (!token) return undefined;
  const grant = granted.get().get(token);
  return grant && !grant.revoked ? grant : undefined;
}

export function revokeToken(token: string): void {
  const grant = granted.get().get(token);
  if (grant) grant.revoked = true;
}

export function revokeAllFor(userId: string): void {
  for (const grant of granted.get().values()) if (grant.userId === userId) grant.revoked = true;
}

export function clearTokens(): void {
  granted.get().clear();
}

export function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer (.+)$/.exec(header ?? "");
  return match?.[1];
}

export interface Caller {
  token: string;
  grant: TokenGrant;
  user: UserFixture;
}

/**
 * The signed-in caller, or the failure answer to give: 401 "signed_out" for a missing or revoked
 * token, 401 "mfa_pending" while the two-step code is owed.
 */
export function caller(c: Context, options: { allowMfaPending?: boolean } = {}): Caller | Response {
  const token = bearer(c.req.header("authorization"));
  const grant = grantFor(token);
  const user = grant ? findUser(grant.userId) : undefined;
  if (!token || !grant || !user || user.closed)
    return fail(c, 401, "Your session has ended. Sign in again.", "signed_out");
  if (grant.mfaPending && !options.allowMfaPending)
    return fail(c, 401, "Enter your two-step code to finish signing in.", "mfa_pending");
  if (grant.supportEndsAt !== null && grant.supportEndsAt <= Date.now()) {
    grant.companyId = null;
    grant.supportEndsAt = null;
  }
  return { token, grant, user };
}

/**
 * A caller working inside a company: also refuses support staff whose access has ended
 * ("choose_company"), a company the user does not belong to (support staff belong to the one they
 * opened), and users who owe a debt.
 */
export function companyCaller(c: Context): Caller | Response {
  const who = caller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId;
  if (!companyId) return fail(c, 403, "Choose a company to work in first.", "choose_company");
  if (!findCompany(companyId) || (!who.user.support && !who.user.companyIds.includes(companyId)))
    return fail(c, 403, "You do not work in this company.", "forbidden");
  if (who.user.debt) return fail(c, 403, "Finish securing your account first.", who.user.debt);
  return who;
}

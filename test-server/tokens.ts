import { randomBytes } from "node:crypto";

/** A signed-in token: whose it is and which company it works in (null for support staff outside one). */
export interface TokenGrant {
  userId: string;
  companyId: string | null;
  revoked: boolean;
}

const grants = new Map<string, TokenGrant>();

export function issueToken(userId: string, companyId: string | null): string {
  const token = "tok_" + randomBytes(18).toString("base64url");
  grants.set(token, { userId, companyId, revoked: false });
  return token;
}

export function grantFor(token: string | undefined): TokenGrant | undefined {
  if (!token) return undefined;
  const grant = grants.get(token);
  return grant && !grant.revoked ? grant : undefined;
}

export function revokeToken(token: string): void {
  const grant = grants.get(token);
  if (grant) grant.revoked = true;
}

export function revokeAllFor(userId: string): void {
  for (const grant of grants.values()) if (grant.userId === userId) grant.revoked = true;
}

export function clearTokens(): void {
  grants.clear();
}

export function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer (.+)$/.exec(header ?? "");
  return match?.[1];
}

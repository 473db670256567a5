import type { PlatformCompany } from "../../core/models";

type Searchable = Pick<PlatformCompany, "name" | "code">;

/** The companies whose name or code holds the search text, in the server's order. */
export function matchCompanies<T extends Searchable>(companies: readonly T[], query: string): T[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return [...companies];
  return companies.filter(
    (c) => c.name.toLowerCase().includes(wanted) || c.code.toLowerCase().includes(wanted),
  );
}

/** "4 companies on Zelvo. ..." for every company loaded, whatever the search. */
export const countLine = (count: number): string =>
  `${count} compan${count === 1 ? "y" : "ies"} on Zelvo. Open one to work inside it.`;

/** "KTL · 42 users · UGX" */
export const companyLine = (c: Pick<PlatformCompany, "code" | "users" | "currency">): string =>
  `${c.code} · ${c.users} user${c.users === 1 ? "" : "s"} · ${c.currency}`;

export const companyInitial = (name: string): string => name.trim().charAt(0).toUpperCase() || "?";

/** What stands at the right end of a card: a chevron for active companies, else the status pill. */
export function trailingOf(status: string): { kind: "chevron" } | { kind: "pill"; status: string } {
  if (status === "active") return { kind: "chevron" };
  return { kind: "pill", status: status === "suspended" ? "cancelled" : status };
}

export const firstNameOf = (fullName: string): string => fullName.split(" ")[0];

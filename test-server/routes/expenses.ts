/*
 * Registers the HTTP routes that list, create, show, decide, pay and withdraw the expense claims
 * of a company. A request is first turned into an asker, with a user, a company and permissions;
 * routes on a single claim then look it up and check that the asker may see it before their action
 * runs. Helpers return either their result or a ready refusal, so callers must test for the
 * refusal before going on. Actions change the stored claim in place: submitted becomes approved,
 * rejected or cancelled, and approved becomes paid. No route here leads back.
 */
import type { Context, Hono } from "hono";
import { names } from "../fixtures/documents.js";
import {
  addClaim,
  type ClaimOption,
  claimOptions,
  findClaim,
  type LiveClaim,
  liveClaims,
} from "../fixtures/expenses.js";
import { findCompany } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";
import type { Asker } from "./documents.js";

/**
 * Permissions are read once per request, for the company in the caller's grant, and has answers
 * from that list. A Response from companyCaller is passed on untouched.
 */
function asker(c: Context): Asker | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  const held = permissionsIn(who.user, companyId);
  return { userId: who.user.id, companyId, has: (p) => held.includes(p) };
}

/**
 * Stands in for a company without options of its own. With no accounts to match, such a company
 * cannot have a new claim accepted.
 */
const NO_OPTIONS = { accounts: [], costCentres: [], payFrom: [] };
const optionsOf = (companyId: string) => claimOptions[companyId] ?? NO_OPTIONS;
const currencyOf = (companyId: string) => findCompany(companyId)?.currency ?? "UGX";
/**
 * Strict comparison, so the id 6100 finds its option and "6100" does not. An id that matches
 * nothing gives null, which callers keep or turn into an empty string.
 */
const nameIn = (list: ClaimOption[], id: unknown) => list.find((o) => o.id === id)?.name ?? null;

/**
 * Submitted claims, for an approver. Their own are among them: nobody decides their own claim, but
 * the list shows it (the phone leaves it out of the approvals queue).
 */
export function claimsToApprove(a: Asker): LiveClaim[] {
  // Without the permission the result is an empty list, not a refusal. The list route tests the
  // permission itself first, so that it can answer 403.
  if (!a.has("approveExpenses")) return [];
  return liveClaims(a.companyId).filter((e) => e.status === "submitted");
}

/**
 * These three tests supply the flags in the claim's detail, while the action routes repeat the
 * same conditions one by one to give a specific refusal. Change both together, or the flags will
 * offer actions that are then refused.
 */
const mayDecide = (a: Asker, e: LiveClaim) =>
  a.has("approveExpenses") && e.status === "submitted" && e.claimant !== a.userId;
const mayPay = (a: Asker, e: LiveClaim) => a.has("payExpenses") && e.status === "approved";
const mayCancel = (a: Asker, e: LiveClaim) => e.claimant === a.userId && e.status === "submitted";
/**
 * Approvers and payers see a claim whatever its status or claimant, so they can still open it
 * after it has left their list.
 */
const maySee = (a: Asker, e: LiveClaim) =>
  e.claimant === a.userId || a.has("approveExpenses") || a.has("payExpenses");

function claimRow(companyId: string, e: LiveClaim) {
  return {
    id: e.id,
    docNumber: e.docNumber,
    description: e.description,
    claimantId: e.claimant,
    claimantName: names[e.claimant] ?? "",
    accountName: nameIn(optionsOf(companyId).accounts, e.accountId) ?? "",
    expenseDate: e.expenseDate,
    receipts: e.receipts,
    amount: e.amount,
    currency: e.currency,
    status: e.status,
  };
}

/**
 * Optional fields become null because JSON would drop undefined ones, and the reader would then
 * find the key missing. The three flags are worked out for this asker, so the same claim can read
 * differently to two people.
 */
function claimDetail(a: Asker, e: LiveClaim) {
  return {
    ...claimRow(a.companyId, e),
    merchant: e.merchant ?? null,
    costCentreName: nameIn(optionsOf(a.companyId).costCentres, e.costCentreId),
    rejectionReason: e.rejectionReason ?? null,
    budget: e.budget ?? null,
    approvedByName: e.approvedBy ?? null,
    paidAt: e.paidAt ?? null,
    canDecide: mayDecide(a, e),
    canPay: mayPay(a, e),
    canCancel: mayCancel(a, e),
  };
}

const SCOPES = "Say which claims: mine, approval or to_pay.";

/** The rows of one list scope, or the refusal to give. */
function rowsOf(c: Context, a: Asker, scope: string | undefined): LiveClaim[] | Response {
  const all = liveClaims(a.companyId);
  // Filter makes a new array, so sorting it does not disturb the order of the company's claims.
  // Numbers are compared as text, which works because they are padded: EXP-2026-0064 sorts above
  // EXP-2026-0063.
  if (scope === "mine")
    // Newest first: a claim just sent heads the list.
    return all.filter((e) => e.claimant === a.userId).sort((x, y) => y.docNumber.localeCompare(x.docNumber));
  if (scope === "approval")
    return a.has("approveExpenses")
      ? claimsToApprove(a)
      : fail(c, 403, "You do not approve claims.", "forbidden");
  if (scope === "to_pay")
    return a.has("payExpenses")
      ? all.filter((e) => e.status === "approved")
      : fail(c, 403, "You do not pay claims.", "forbidden");
  // Reached for a missing scope as well as an unknown one; there is no default list.
  return fail(c, 422, SCOPES, "invalid");
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today in the companies' own time zone, as "yyyy-mm-dd". */
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Kampala" }).format(new Date());

function realDay(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  // Date.UTC rolls a day that does not exist over into the next month: 2026-02-30 becomes
  // 2026-03-02. Writing the date out again and comparing it with the input exposes that. Months
  // count from 0, hence the minus one.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

type NewClaim = Omit<LiveClaim, "id" | "docNumber" | "status" | "receipts">;

/** The claim a POST body describes, or why it is refused. Amounts come as text, without grouping. */
function newClaimOf(b: Record<string, unknown>, a: Asker): NewClaim | string {
  // The checks run in turn and the first that fails gives the message, so a body with several
  // faults reports one at a time. A string result always means refusal.
  const options = optionsOf(a.companyId);
  const amount = typeof b.amount === "string" ? b.amount : "";
  // The pattern lets through digits with an optional fraction, so "45,000", "-5" and "1e3" fail,
  // as does the empty text that replaces a non-string. "0" passes the pattern and is stopped by
  // the second test.
  if (!/^\d+(\.\d+)?$/.test(amount) || Number(amount) <= 0) return "Enter the amount spent, more than 0.";
  const description = typeof b.description === "string" ? b.description.trim() : "";
  if (description === "") return "Say what the money was spent on.";
  if (b.merchant !== undefined && b.merchant !== null && typeof b.merchant !== "string")
    return "Say where the money was spent, or leave it empty.";
  const merchant = typeof b.merchant === "string" ? b.merchant.trim() : "";
  // Ids are matched with their type: 6100 is an account, "6100" is not.
  if (!options.accounts.some((o) => o.id === b.accountId)) return "Choose a kind of expense from the list.";
  // A missing cost centre and a null one both mean none. Any other value, an empty string
  // included, has to match an option.
  const costCentre = b.costCenterId ?? null;
  if (costCentre !== null && !options.costCentres.some((o) => o.id === costCentre))
    return "Choose a cost centre from the list, or none.";
  const expenseDate = typeof b.expenseDate === "string" ? b.expenseDate : "";
  if (!realDay(expenseDate)) return "Give the day the money was spent.";
  // Both sides are yyyy-mm-dd, so comparing them as text puts them in date order. Today itself is
  // accepted.
  if (expenseDate > today()) return "The day spent cannot be in the future.";
  // The claimant and currency come from the caller's token and company, never from the body. The
  // merchant and cost centre keys are left out when empty, and the detail then shows them as null.
  return {
    claimant: a.userId,
    description,
    ...(merchant ? { merchant } : {}),
    accountId: b.accountId as string | number,
    ...(costCentre !== null ? { costCentreId: costCentre as string | number } : {}),
    expenseDate,
    amount: Number(amount),
    currency: currencyOf(a.companyId),
  };
}

/** The claim of the path, when the caller may see it; else the 404 to give. */
function claimFor(c: Context, a: Asker): LiveClaim | Response {
  // The search is within the caller's own company, so the id of another company's claim is not
  // looked for elsewhere.
  const found = findClaim(a.companyId, c.req.param("id") ?? "");
  // Someone who may not see a claim is not told that it exists.
  if (!found || !maySee(a, found)) return fail(c, 404, "That expense claim does not exist.", "not_found");
  return found;
}

/** Runs an action on the claim of the path once the caller and the claim are known. */
const onClaim =
  (action: (c: Context, a: Asker, e: LiveClaim) => Response | Promise<Response>) => async (c: Context) => {
    // The order matters: the caller's identity, then the claim and the right to see it, then the
    // action. An action can therefore count on a claim that is visible to the caller, but must
    // still check its own permission and the status.
    const a = asker(c);
    if (a instanceof Response) return a;
    const e = claimFor(c, a);
    return e instanceof Response ? e : action(c, a, e);
  };

const fullNameOf = (a: Asker) => names[a.userId] ?? a.userId;

export function registerExpenses(api: Hono): void {
  api.get("expenses", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    const rows = rowsOf(c, a, c.req.query("scope"));
    if (rows instanceof Response) return rows;
    // Payment accounts go to payers alone; for others the key is absent, not empty.
    const { accounts, costCentres, payFrom } = optionsOf(a.companyId);
    return c.json({
      rows: rows.map((e) => claimRow(a.companyId, e)),
      currency: currencyOf(a.companyId),
      options: { accounts, costCentres, ...(a.has("payExpenses") ? { payFrom } : {}) },
    });
  });

  api.post("expenses", async (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    const claim = newClaimOf(await body(c), a);
    // Nothing has been stored at this point, so a refused body uses up no claim number.
    if (typeof claim === "string") return fail(c, 422, claim, "invalid");
    const made = addClaim(a.companyId, claim);
    return c.json({ id: made.id, docNumber: made.docNumber });
  });

  api.get(
    "expenses/:id",
    onClaim((c, a, e) => c.json(claimDetail(a, e))),
  );

  api.post(
    "expenses/:id/decision",
    onClaim(async (c, a, e) => {
      // Permission, ownership and status are tested before the body is read. An approver who sends
      // a bad decision on a decided claim gets 409, not 422.
      if (!a.has("approveExpenses")) return fail(c, 403, "You do not approve claims.", "forbidden");
      if (e.claimant === a.userId) return fail(c, 403, "You cannot decide your own claim.", "forbidden");
      if (e.status !== "submitted")
        return fail(c, 409, "This claim has already been decided.", "already_decided");
      const b = await body(c);
      if (b.decision === "approve") {
        e.status = "approved";
        e.approvedBy = fullNameOf(a);
        return c.json({ ok: true, status: e.status });
      }
      if (b.decision !== "reject") return fail(c, 422, 'Say "approve" or "reject".', "invalid");
      // A reason of spaces trims to nothing and is refused before the status changes, so a
      // rejected claim always has a reason for its claimant to read.
      const reason = typeof b.reason === "string" ? b.reason.trim() : "";
      if (reason === "") return fail(c, 422, "Say what needs fixing.", "invalid");
      e.status = "rejected";
      e.rejectionReason = reason;
      return c.json({ ok: true, status: e.status });
    }),
  );

  api.post(
    "expenses/:id/pay",
    onClaim(async (c, a, e) => {
      if (!a.has("payExpenses")) return fail(c, 403, "You do not pay claims.", "forbidden");
      if (e.status !== "approved") return fail(c, 409, "Only an approved claim can be paid.", "not_approved");
      const { bankAccountId } = await body(c);
      // The account must be among those offered to the company and match in type: 1001 is found,
      // "1001" is not.
      const from = optionsOf(a.companyId).payFrom.find((p) => p.id === bankAccountId);
      if (!from) return fail(c, 422, "Choose an account to pay from.", "invalid");
      // Once the status is paid, a second payment fails the approved test above with 409.
      e.status = "paid";
      e.paidFrom = from.id;
      e.paidAt = new Date().toISOString();
      return c.json({ ok: true, status: e.status });
    }),
  );

  api.post(
    "expenses/:id/cancel",
    onClaim((c, a, e) => {
      // This answers approvers and payers, who can see claims of others. Anyone else has already
      // had a 404 from the lookup.
      if (e.claimant !== a.userId)
        return fail(c, 403, "Only the claimant can withdraw a claim.", "forbidden");
      if (e.status !== "submitted")
        return fail(c, 409, "Only a claim waiting for approval can be withdrawn.", "not_submitted");
      // The claim is kept with a new status instead of being deleted, so its detail can still be
      // read while it drops out of the approvers' list.
      e.status = "cancelled";
      return c.json({ ok: true, status: e.status });
    }),
  );
}

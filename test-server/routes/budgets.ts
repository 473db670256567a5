/*
 * Answers the budget and department performance routes of a Hono test server from fixture data.
 * Each handler first turns the caller into a company user with rights, and any ready-made refusal
 * met on the way is returned as it stands. Budget rounds sit in one shared piece of state that
 * handlers change in place: a round opens with draft parts, owners fill in and submit them,
 * someone else decides them, and the round closes once every part is approved. One function
 * derives what a person may do from rights, ownership and status, for the views and the write
 * handlers alike. Performance figures come from separate fixtures and do not depend on the rounds.
 */
import type { Context, Hono } from "hono";
import {
  accounts,
  type BudgetPartSeed,
  type BudgetRights,
  type BudgetRoundSeed,
  budgetRights,
  costMix,
  MONTH_LABELS,
  monthWeights,
  type PerformanceYear,
  performanceYears,
  preparers,
  rounds as seedRounds,
} from "../fixtures/budgets.js";
import { departmentBudgets, heads } from "../fixtures/home.js";
import { findCompany, findUser, fullName } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { type Caller, companyCaller } from "../tokens.js";
import { slice } from "../world.js";

/**
 * The copy must be deep, because handlers push rounds and rewrite parts and lines in place. With
 * the seed itself, those writes would land in the imported fixture and a later run of this factory
 * would start from changed data.
 */
const world = slice(() => ({ rounds: structuredClone(seedRounds) }));

/**
 * Rights belong to the pair of company and user, so one person can hold different rights in two
 * companies.
 */
interface Who {
  userId: string;
  companyId: string;
  rights: BudgetRights;
}

/**
 * For a user with no entry in the rights table. They can still prepare a part they own, since
 * ownership is tested apart from rights.
 */
const NO_RIGHTS: BudgetRights = { seesAll: false, decides: false, adjusts: false, runsRounds: false };

function whoOf(caller: Caller): Who {
  // The cast relies on the grant naming a company. The routes get here through companyCaller;
  // budgetWorkOf passes its caller straight on, so whoever calls that must hold a company caller
  // already.
  const companyId = caller.grant.companyId as string;
  const userId = caller.user.id;
  return { userId, companyId, rights: budgetRights[`${companyId}:${userId}`] ?? NO_RIGHTS };
}

/** The signed-in company user with their budgeting rights, or the refusal to give. */
function asker(c: Context): Who | Response {
  const who = companyCaller(c);
  return who instanceof Response ? who : whoOf(who);
}

const departmentsOf = (companyId: string) => departmentBudgets[companyId] ?? [];
/**
 * An id without a department is shown as the id itself, so a part can still be listed.
 */
const departmentName = (companyId: string, id: string) =>
  departmentsOf(companyId).find((d) => d.id === id)?.name ?? id;
const currencyOf = (companyId: string) => findCompany(companyId)?.currency ?? "UGX";

// ---------------------------------------------------------------------------------------------
// Amounts travel and are kept as decimal texts; totals are added exactly.

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** Adds decimal texts without losing a fraction to floating point. */
export function addDecimals(texts: readonly string[]): number {
  // The longest fraction sets the common scale: "1.5" and "2.25" give 2. The leading 0 covers an
  // empty list, for which Math.max alone would return -Infinity.
  const scale = Math.max(0, ...texts.map((t) => (t.split(".")[1] ?? "").length));
  let sum = 0n;
  for (const t of texts) {
    const [whole, fraction = ""] = t.split(".");
    // Works in whole units of the smallest fraction: at scale 2, "1.5" becomes 150n and "2.25"
    // becomes 225n, together 375n. An empty whole part, as in ".5", counts as 0. BigInt throws on
    // commas or letters, so texts must have passed DECIMAL or come from a plain number.
    sum += BigInt((whole || "0") + fraction.padEnd(scale, "0"));
  }
  // Padding keeps at least one digit before the point: 5n at scale 2 becomes "005" and then
  // "0.05".
  const digits = sum.toString().padStart(scale + 1, "0");
  // Scale 0 needs its own branch, because slice(0, -0) gives an empty text. The sum is exact up to
  // here; only the final Number can round.
  return Number(scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits);
}

/**
 * Lines not filled in hold null and are left out, so an untouched part totals 0, which the submit
 * route refuses.
 */
const partTotal = (p: BudgetPartSeed) =>
  addDecimals(Object.values(p.lines).flatMap((l) => (l.amount === null ? [] : [l.amount])));

// ---------------------------------------------------------------------------------------------
// Rounds and parts.

const roundsOf = (companyId: string) => world.get().rounds.filter((r) => r.companyId === companyId);

/**
 * Searches the given company's rounds only, so another company's part id looks the same as an
 * unknown one. The objects returned are those held in the round, not copies: what a handler writes
 * on them stays.
 */
function findPart(companyId: string, id: string): { round: BudgetRoundSeed; part: BudgetPartSeed } | null {
  for (const round of roundsOf(companyId)) {
    const part = round.parts.find((p) => p.id === id);
    if (part) return { round, part };
  }
  return null;
}

/**
 * The states in which the owner may edit and submit. A rejected part is not among them, nor is it
 * open to a decision; "return" is the decision that hands a part back.
 */
const EDITABLE = new Set(["draft", "returned"]);

/** What the asker may do with a part now, from who they are and the part's state. */
function flagsOf(who: Who, round: BudgetRoundSeed, part: BudgetPartSeed) {
  // A finalised round turns all three flags off, whatever the part's status or the asker's rights.
  const open = round.status !== "finalised";
  const own = part.owner === who.userId;
  // Owners are kept out even when they hold the deciding right, so nobody approves their own
  // budget. An owner with every right gets three false flags on a submitted part.
  const deciding = open && !own && part.status === "submitted";
  return {
    canEdit: open && own && EDITABLE.has(part.status),
    canDecide: deciding && who.rights.decides,
    canAdjust: deciding && who.rights.adjusts,
  };
}

/** Whether the asker works on the part at all: its preparer, or finance. */
const mayOpenPart = (who: Who, part: BudgetPartSeed) =>
  part.owner === who.userId || who.rights.seesAll || who.rights.decides || who.rights.adjusts;

/** The parts of a round the asker sees: all for finance, else their own. */
const partsSeen = (who: Who, round: BudgetRoundSeed) =>
  who.rights.seesAll ? round.parts : round.parts.filter((p) => p.owner === who.userId);

/**
 * Walks the company's accounts rather than the stored lines, so an account without a line still
 * gets a row. A blank amount and a missing line both show as 0, and an empty note as null.
 */
function partView(who: Who, round: BudgetRoundSeed, part: BudgetPartSeed) {
  const lines = (accounts[round.companyId] ?? []).map((a) => {
    const line = part.lines[a.id];
    return {
      accountId: a.id,
      name: a.name,
      amount: line?.amount ? Number(line.amount) : 0,
      lastYear: line?.lastYear ?? 0,
      note: line?.note ? line.note : null,
    };
  });
  // The flags are worked out afresh here, so the answer to a write already shows the new state:
  // after a submit, canEdit is false.
  return {
    id: part.id,
    roundId: round.id,
    department: departmentName(round.companyId, part.departmentId),
    year: round.year,
    status: part.status,
    owner: ownerName(part),
    deadline: part.deadline ?? null,
    total: partTotal(part),
    comment: part.comment ?? null,
    ...flagsOf(who, round, part),
    lines,
  };
}

function ownerName(part: BudgetPartSeed): string {
  const user = findUser(part.owner);
  return user ? fullName(user) : part.owner;
}

/**
 * One year past the latest round, finalised ones included: 2025 and 2026 give 2027. The length
 * test avoids Math.max of nothing. This is a suggestion only; the opening route takes the year it
 * is sent.
 */
function nextRound(companyId: string) {
  const years = roundsOf(companyId).map((r) => r.year);
  const year = years.length ? Math.max(...years) + 1 : 2027;
  return { name: `Budget ${year}`, year };
}

/** What waits on the caller in the open rounds; the home summary counts the same lists. */
export function budgetWorkOf(caller: Caller) {
  return roundsAnswer(whoOf(caller)).work;
}

function roundsAnswer(who: Who) {
  const live = roundsOf(who.companyId).filter((r) => r.status !== "finalised");
  // Holds the parts of all owners, each paired with its round because flagsOf needs both. The two
  // filters below narrow it. No part can land in both lists, since editing requires owning the
  // part and deciding requires not owning it.
  const mine = live.flatMap((round) => round.parts.map((part) => ({ round, part })));
  const toPrepare = mine
    .filter(({ round, part }) => flagsOf(who, round, part).canEdit)
    .map(({ round, part }) => ({
      id: part.id,
      department: departmentName(round.companyId, part.departmentId),
      year: round.year,
      status: part.status,
      deadline: part.deadline ?? null,
    }));
  // Goes by canDecide alone: a person who may adjust but not decide has nothing waiting here.
  const toDecide = mine
    .filter(({ round, part }) => flagsOf(who, round, part).canDecide)
    .map(({ round, part }) => ({
      id: part.id,
      department: departmentName(round.companyId, part.departmentId),
      year: round.year,
      total: partTotal(part),
    }));
  // Finalised rounds stay in this list, newest year first. The counts and the total cover the
  // whole round, even for someone who sees only their own part. Sorting works on the array filter
  // has just made, so the stored order is untouched.
  const listed = roundsOf(who.companyId)
    .filter((r) => partsSeen(who, r).length > 0)
    .sort((a, b) => b.year - a.year)
    .map((r) => ({
      id: r.id,
      name: r.name,
      year: r.year,
      approved: r.parts.filter((p) => p.status === "approved").length,
      parts: r.parts.length,
      total: addDecimals(r.parts.map((p) => String(partTotal(p)))),
      status: r.status,
    }));
  // For those who may not open a round, "next" is left out altogether rather than sent as null.
  return {
    work: { toPrepare, toDecide },
    rounds: listed,
    currency: currencyOf(who.companyId),
    canOpen: who.rights.runsRounds,
    ...(who.rights.runsRounds ? { next: nextRound(who.companyId) } : {}),
  };
}

function roundAnswer(who: Who, round: BudgetRoundSeed) {
  // Looks at every part of the round, including those the asker is not shown. canFinalise below
  // covers only the right and the round's status, so closing needs both values to be true.
  const allApproved = round.parts.every((p) => p.status === "approved");
  return {
    round: { id: round.id, name: round.name, year: round.year, status: round.status },
    parts: partsSeen(who, round).map((p) => ({
      id: p.id,
      department: departmentName(round.companyId, p.departmentId),
      status: p.status,
      owner: ownerName(p),
      total: partTotal(p),
    })),
    canFinalise: who.rights.runsRounds && round.status !== "finalised",
    allApproved,
  };
}

/** A new round: a draft part for every department, last year's figures from the round before. */
function openRound(companyId: string, year: number): BudgetRoundSeed {
  // Only the year directly before counts: opening 2028 looks for 2027, and after a gap the new
  // parts start without lines.
  const before = roundsOf(companyId).find((r) => r.year === year - 1);
  const parts = departmentsOf(companyId).map((d): BudgetPartSeed => {
    const previous = before?.parts.find((p) => p.departmentId === d.id);
    // Last year's "1200.50" becomes the number 1200.5 and a blank becomes 0. The new amounts start
    // as null, so nothing is budgeted until the owner enters it, and old notes are not carried
    // over.
    const lines = Object.fromEntries(
      Object.entries(previous?.lines ?? {}).map(([id, l]) => [
        id,
        { amount: null, lastYear: l.amount ? Number(l.amount) : 0 },
      ]),
    );
    // A department "dept-shop" in 2027 gets the id "bp-2027-shop". The id names no company, which
    // works because parts are looked up within one company's rounds.
    return {
      id: `bp-${year}-${d.id.replace(/^dept-/, "")}`,
      departmentId: d.id,
      owner: preparers[companyId]?.[d.id] ?? "",
      status: "draft",
      lines,
    };
  });
  // Only builds the round; the route adds it to the shared state after checking that the year is
  // free.
  return { id: `br-${year}`, companyId, year, name: `Budget ${year}`, status: "open", parts };
}

/**
 * A text is sent unchanged as the 422 message, so it must make sense to the person saving the
 * budget.
 */
type LineProblem = string | null;

/** What is wrong with a saved set of lines, or null. */
function linesProblem(companyId: string, lines: unknown): LineProblem {
  // The body is unknown JSON, so its shape is tested before any field is read. The first problem
  // ends the check.
  if (!Array.isArray(lines)) return "Send the lines of the budget.";
  const known = new Set((accounts[companyId] ?? []).map((a) => a.id));
  const seen = new Set<string>();
  for (const line of lines) {
    // typeof gives "object" for null and for arrays too, hence the two extra tests.
    if (!line || typeof line !== "object" || Array.isArray(line)) return "Each line must be an object.";
    const { accountId, amount, note } = line as Record<string, unknown>;
    if (typeof accountId !== "string" || !known.has(accountId))
      return `There is no kind of cost “${String(accountId)}”.`;
    // With duplicates let through, the later line would silently overwrite the earlier one when
    // saved.
    if (seen.has(accountId)) return `The kind of cost “${accountId}” is sent twice.`;
    seen.add(accountId);
    // A JSON number would already have passed through floating point, which the exact adding of
    // texts is there to avoid.
    if (typeof amount !== "string") return "Each amount must be sent as text.";
    // Blank is allowed and means not filled in. "5", "5." and ".5" pass; "-5", "1,000" and "1e3"
    // do not.
    if (amount.trim() !== "" && !DECIMAL.test(amount.trim()))
      return `“${amount}” is not an amount. Use digits and one decimal point.`;
    if (note !== undefined && note !== null && typeof note !== "string") return "A note must be text.";
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Department performance.

function standingOf(percent: number | null): string {
  // Must come first: null counts as 0 in the comparisons below and would end as "on_track". Both
  // limits are inclusive, so 85 is "watch" and 84.9 is not.
  if (percent === null) return "no_budget";
  if (percent >= 100) return "over";
  if (percent >= 85) return "watch";
  return "on_track";
}

/**
 * Rounds to one decimal: 1 of 3 gives 33.3. Standings use this rounded figure, so 9,996 of 10,000
 * becomes 100 and counts as "over". A budget of 0 gives null instead of a division by zero.
 */
const percentOf = (used: number, budget: number) =>
  budget > 0 ? Math.round((used / budget) * 1000) / 10 : null;

/** A department's figures for a year; the current year's spending is the home page's. */
function figuresOf(companyId: string, year: PerformanceYear, departmentId: string) {
  // Compares by identity, so the year passed in must be the very object from performanceYears, as
  // yearAsked returns it. The first in the list is the current one.
  const current = performanceYears[companyId]?.[0] === year;
  const home = departmentsOf(companyId).find((d) => d.id === departmentId);
  const own = year.departments[departmentId] ?? {};
  // The year's own figure wins, even when it is 0; the home figure fills in for the current year
  // only, and otherwise it is 0.
  const used = own.used ?? (current ? (home?.used ?? 0) : 0);
  const budgetToDate = own.budgetToDate ?? (current ? (home?.budgetToDate ?? 0) : 0);
  const budgetYear = own.budgetYear ?? 0;
  const committed = own.committed ?? 0;
  const percent = percentOf(used, budgetToDate);
  // remainingYear may go below zero: a budget of 1,000 with 700 used and 400 committed leaves
  // -100.
  return {
    used,
    budgetToDate,
    budgetYear,
    committed,
    percent,
    standing: standingOf(percent),
    remainingYear: Math.round((budgetYear - used - committed) * 100) / 100,
  };
}

/** The departments the asker may see: every one for finance, else those they head. */
function visibleDepartments(who: Who) {
  const mine = heads[`${who.companyId}:${who.userId}`] ?? [];
  return departmentsOf(who.companyId).filter((d) => who.rights.seesAll || mine.includes(d.id));
}

/** The year asked for ("year" in the query), the current one when none is given, or the refusal. */
function yearAsked(c: Context, companyId: string): PerformanceYear | Response {
  const years = performanceYears[companyId] ?? [];
  const text = c.req.query("year");
  // Only a missing parameter means the current year. An empty one fails the four-digit test and
  // gets 422, while a well-formed year without figures gets 404.
  if (text === undefined) return years[0] ?? fail(c, 404, "There is no budget year yet.", "not_found");
  if (!/^\d{4}$/.test(text)) return fail(c, 422, "The year must be a year, such as 2026.", "invalid");
  const year = years.find((y) => y.year === Number(text));
  return year ?? fail(c, 404, `There is no budget year ${text}.`, "not_found");
}

/** Splits `total` by weights, the last share taking what rounding leaves. */
function split(total: number, weights: readonly number[]): number[] {
  // 100 over three equal weights rounds to 33 each, and the last takes the missing 1 to reach 34.
  // The correction can also be negative: 200 gives 67, 67 and 66. The weights must not add up to
  // 0, or the division yields NaN.
  const sum = weights.reduce((a, b) => a + b, 0);
  const shares = weights.map((w) => Math.round((total * w) / sum));
  if (shares.length) shares[shares.length - 1] += total - shares.reduce((a, b) => a + b, 0);
  return shares;
}

function departmentAnswer(who: Who, year: PerformanceYear, department: { id: string; name: string }) {
  const f = figuresOf(who.companyId, year, department.id);
  // Each entry is a name, a budget weight and a spending weight. The two weights may differ, so
  // one kind of cost can be "over" in a department that is "on_track". Without a mix, a single row
  // takes everything.
  const mix = costMix[department.id] ?? [["All costs", 1, 1]];
  const budgets = split(
    f.budgetToDate,
    mix.map(([, b]) => b),
  );
  const spent = split(
    f.used,
    mix.map(([, , s]) => s),
  );
  const costs = mix.map(([name], i) => {
    const percent = percentOf(spent[i], budgets[i]);
    return { name, actual: spent[i], budgetToDate: budgets[i], percent, standing: standingOf(percent) };
  });
  const monthly = split(
    f.budgetYear,
    MONTH_LABELS.map(() => 1),
  );
  // Only past months get a weight, so all spending falls in them; later months find no share and
  // show 0.
  const actuals = split(f.used, monthWeights.slice(0, year.monthsPast));
  const months = MONTH_LABELS.map((label, i) => ({
    label,
    past: i < year.monthsPast,
    budget: monthly[i],
    actual: actuals[i] ?? 0,
  }));
  // The summary carries this figure under the name "actual", as the cost and month rows do.
  const { used, ...summary } = f;
  return {
    department: { id: department.id, name: department.name },
    year: year.year,
    yearName: year.name,
    budgetName: year.budgetName,
    currency: currencyOf(who.companyId),
    summary: year.budgetName === null ? null : { ...summary, actual: used },
    costs,
    months,
  };
}

// ---------------------------------------------------------------------------------------------

/** Budget rounds, budget parts and department performance. */
export function registerBudgets(api: Hono): void {
  api.get("budget-rounds", (c) => {
    const who = asker(c);
    if (who instanceof Response) return who;
    return c.json(roundsAnswer(who));
  });

  api.post("budget-rounds", async (c) => {
    const who = asker(c);
    if (who instanceof Response) return who;
    if (!who.rights.runsRounds) return fail(c, 403, "Only finance opens a budget round.", "forbidden");
    const { fiscalYear } = await body(c);
    // The typeof test refuses "2028" sent as text, and isInteger refuses 2028.5. Both 2000 and
    // 2100 are accepted.
    if (
      typeof fiscalYear !== "number" ||
      !Number.isInteger(fiscalYear) ||
      fiscalYear < 2000 ||
      fiscalYear > 2100
    )
      return fail(c, 422, "Give the fiscal year as a whole number, such as 2028.", "invalid");
    // Round and part ids are built from the year, so a second round for it would repeat them.
    // Nothing is awaited between this check and the push, so two requests cannot both get through.
    if (roundsOf(who.companyId).some((r) => r.year === fiscalYear))
      return fail(c, 409, `Budgeting for ${fiscalYear} is already open.`, "conflict");
    const round = openRound(who.companyId, fiscalYear);
    world.get().rounds.push(round);
    return c.json(roundAnswer(who, round), 201);
  });

  api.get("budget-rounds/:id", (c) => {
    const who = asker(c);
    if (who instanceof Response) return who;
    const round = roundsOf(who.companyId).find((r) => r.id === c.req.param("id"));
    if (!round) return fail(c, 404, "That budget round was not found.", "not_found");
    if (partsSeen(who, round).length === 0)
      return fail(c, 403, "You take no part in this budget round.", "forbidden");
    return c.json(roundAnswer(who, round));
  });

  api.post("budget-rounds/:id/finalise", (c) => {
    const who = asker(c);
    if (who instanceof Response) return who;
    const round = roundsOf(who.companyId).find((r) => r.id === c.req.param("id"));
    if (!round) return fail(c, 404, "That budget round was not found.", "not_found");
    if (!who.rights.runsRounds) return fail(c, 403, "Only finance closes a budget round.", "forbidden");
    if (round.status === "finalised") return fail(c, 409, "This round is already closed.", "conflict");
    // Anything but "approved" counts as waiting, so drafts, returned and rejected parts all hold
    // the round open.
    const waiting = round.parts.filter((p) => p.status !== "approved").length;
    if (waiting > 0)
      return fail(
        c,
        409,
        `${waiting} ${waiting === 1 ? "department is" : "departments are"} not approved yet.`,
        "conflict",
      );
    // From here on flagsOf refuses edits, adjustments and decisions on all parts of the round.
    round.status = "finalised";
    return c.json(roundAnswer(who, round));
  });

  /** The part of the path's id with the asker, or the refusal: unknown here (404), not theirs (403). */
  function partFor(c: Context): { who: Who; round: BudgetRoundSeed; part: BudgetPartSeed } | Response {
    const who = asker(c);
    if (who instanceof Response) return who;
    const found = findPart(who.companyId, c.req.param("id") ?? "");
    if (!found) return fail(c, 404, "That budget was not found.", "not_found");
    // Passing this test is enough to read the part. The routes that change it test ownership,
    // rights and state again.
    if (!mayOpenPart(who, found.part)) return fail(c, 403, "You do not work on this budget.", "forbidden");
    return { who, ...found };
  }

  api.get("budget-parts/:id", (c) => {
    const found = partFor(c);
    if (found instanceof Response) return found;
    return c.json(partView(found.who, found.round, found.part));
  });

  api.post("budget-parts/:id", async (c) => {
    const found = partFor(c);
    if (found instanceof Response) return found;
    const { who, round, part } = found;
    const flags = flagsOf(who, round, part);
    // Who is asking is settled first (403), then the part's state (409). An owner whose part is
    // submitted gets 409, and so does an adjuster while it is still a draft.
    if (part.owner !== who.userId && !who.rights.adjusts)
      return fail(c, 403, "Only the department's head changes this budget.", "forbidden");
    if (!flags.canEdit && !flags.canAdjust)
      return fail(c, 409, "This budget can no longer be changed.", "conflict");
    const { lines } = await body(c);
    const problem = linesProblem(round.companyId, lines);
    if (problem) return fail(c, 422, problem, "invalid");
    // Runs only after the whole list has passed, so a refusal leaves the part untouched. Accounts
    // not sent keep their lines, and the status does not change: an adjusted part still waits for
    // its decision.
    for (const line of lines as Array<{ accountId: string; amount: string; note?: string | null }>) {
      const kept = part.lines[line.accountId] ?? {};
      const amount = line.amount.trim();
      // Spreading the kept line preserves lastYear, which the client does not send. Blank becomes
      // null so that partTotal skips it, and leaving out the note clears the old one.
      part.lines[line.accountId] = { ...kept, amount: amount === "" ? null : amount, note: line.note ?? "" };
    }
    return c.json(partView(who, round, part));
  });

  api.post("budget-parts/:id/submit", (c) => {
    const found = partFor(c);
    if (found instanceof Response) return found;
    const { who, round, part } = found;
    if (part.owner !== who.userId)
      return fail(c, 403, "Only the department's head submits this budget.", "forbidden");
    // A returned part passes too, so sending it in again takes this same route. The comment it was
    // returned with stays until the next decision.
    if (!flagsOf(who, round, part).canEdit)
      return fail(c, 409, "This budget has already been submitted.", "conflict");
    if (partTotal(part) <= 0)
      return fail(c, 422, "Enter the amounts before submitting the budget.", "invalid");
    part.status = "submitted";
    return c.json(partView(who, round, part));
  });

  api.post("budget-parts/:id/decision", async (c) => {
    const found = partFor(c);
    if (found instanceof Response) return found;
    const { who, round, part } = found;
    // flagsOf would refuse an owner as well, but as 409. Testing here first gives them 403, so the
    // 409 below concerns the state alone.
    if (!who.rights.decides || part.owner === who.userId)
      return fail(c, 403, "You cannot decide this budget.", "forbidden");
    if (!flagsOf(who, round, part).canDecide)
      return fail(c, 409, "This budget is not waiting for a decision.", "conflict");
    const { decision, comment } = await body(c);
    if (decision !== "approve" && decision !== "reject" && decision !== "return")
      return fail(c, 422, "Choose approve, reject or return.", "invalid");
    // A comment that is not text counts as none. Approving needs no reason, and one sent along is
    // not kept.
    const why = typeof comment === "string" ? comment.trim() : "";
    if (decision !== "approve" && !why)
      return fail(c, 422, "Say why, so the head knows what to change.", "invalid");
    part.status = { approve: "approved", reject: "rejected", return: "returned" }[decision];
    // Approval removes the reason left by an earlier return, so an approved budget does not still
    // show it.
    if (decision === "approve") delete part.comment;
    else part.comment = why;
    return c.json(partView(who, round, part));
  });

  api.get("department-performance", (c) => {
    const who = asker(c);
    if (who instanceof Response) return who;
    const year = yearAsked(c, who.companyId);
    if (year instanceof Response) return year;
    const rows = visibleDepartments(who).map((d) => {
      // Takes the two yearly figures out of the list rows; remainingYear, which is computed from
      // them, still goes out.
      const { budgetYear: _, committed: __, ...f } = figuresOf(who.companyId, year, d.id);
      return { id: d.id, name: d.name, ...f };
    });
    return c.json({
      rows,
      currency: currencyOf(who.companyId),
      year: year.year,
      years: (performanceYears[who.companyId] ?? []).map((y) => ({ year: y.year, name: y.name })),
      seesAll: who.rights.seesAll,
      budgetName: year.budgetName,
      yearName: year.name,
      period: year.period,
    });
  });

  api.get("department-performance/:id", (c) => {
    const who = asker(c);
    if (who instanceof Response) return who;
    // A department the asker may not see gets the same 404 as one that does not exist.
    const department = visibleDepartments(who).find((d) => d.id === c.req.param("id"));
    if (!department) return fail(c, 404, "That department was not found.", "not_found");
    const year = yearAsked(c, who.companyId);
    if (year instanceof Response) return year;
    return c.json(departmentAnswer(who, year, department));
  });
}

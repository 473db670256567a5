/*
 * Serves form specs and takes saves of those forms, keeping accepted saves in memory. Both routes
 * first settle the caller, the form and the permission, then the invoice if the form needs one,
 * and pass on a ready failure answer as soon as one step gives it. A save is then checked against
 * the same spec that GET hands out, field by field and down into lines, and after that against
 * rules that depend on earlier saves. Only when both pass is it recorded, which in turn feeds the
 * duplicate checks and the numbering of later saves.
 */
import type { Context, Hono } from "hono";
import {
  customerNames,
  type FieldSpec,
  type FormFixture,
  forms,
  type InvoiceFixture,
  invoices,
  type OptionSpec,
} from "../fixtures/forms.js";
import { body, fail } from "../http.js";
import { type Caller, companyCaller } from "../tokens.js";
import { slice } from "../world.js";
import { permissionsIn } from "./auth.js";
import { noteSalesOrder } from "./visits.js";

export interface SavedForm {
  form: string;
  companyId: string;
  userId: string;
  /**
   * The id of the invoice the form acted on, and null when it acted on none.
   */
  id: string | null;
  values: Record<string, unknown>;
}

/**
 * The factory builds a new array and set on each call. Completed holds invoice ids; it is filled
 * after a save and read by ruleProblem.
 */
const state = slice(() => ({ saved: [] as SavedForm[], completed: new Set<string>() }));

/** Every save accepted so far, oldest first. */
export const savedForms = (): readonly SavedForm[] => state.get().saved;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Takes "2.5", "10" and ".5"; refuses a sign, "5." and grouping as in "2,000,000".
 */
const DECIMAL = /^(\d+(\.\d+)?|\.\d+)$/;
const INTEGER = /^\d+$/;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The options offered while the field it depends on holds what `values` says. */
function offered(field: FieldSpec, values: Record<string, unknown>): OptionSpec[] {
  const options = field.options ?? [];
  if (!field.dependsOn) return options;
  const parent = values[field.dependsOn];
  // An option without `when` is offered whatever the parent holds. With country "KE", an option
  // whose `when` is "UG" drops out.
  return options.filter((o) => o.when === undefined || o.when === parent);
}

function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so
  // comparing the parts afterwards exposes it. Months count from 0, hence mo - 1.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * What is wrong with one value of a field, or null. `inLine`: the value belongs to a line, where a
 * checkbox column holds "on" or the empty text.
 */
function fieldProblem(
  field: FieldSpec,
  value: unknown,
  values: Record<string, unknown>,
  inLine: boolean,
): string | null {
  const { label, kind } = field;
  const fillIn = `Fill in ${label}.`;
  // Comes before the undefined check because a checkbox left out means off, not missing.
  if (kind === "checkbox") {
    if (value === undefined || value === "on" || (inLine && value === "")) return null;
    return `${label}: send "on", or leave it out when off.`;
  }
  if (value === undefined) return field.required ? fillIn : null;
  if (kind === "multiselect") {
    if (!Array.isArray(value) || value.some((v) => typeof v !== "string"))
      return `${label}: send a list of option values.`;
    if (field.required && value.length === 0) return fillIn;
    const known = new Set((field.options ?? []).map((o) => o.value));
    if (value.some((v) => !known.has(v))) return `${label}: choose among the options.`;
    if (new Set(value).size !== value.length) return `${label}: each option once.`;
    return null;
  }
  if (kind === "lines") {
    if (!Array.isArray(value)) return `${label}: send a list of lines.`;
    if (field.required && value.length === 0) return fillIn;
    for (const [i, line] of value.entries()) {
      // The line itself is passed as the values, so a column that depends on another looks at its
      // own line.
      const problem = valuesProblem(field.columns ?? [], line, true);
      if (problem) return `${label}, line ${i + 1}: ${problem}`;
    }
    return null;
  }
  if (typeof value !== "string") return `${label}: send text.`;
  // Blank text counts as left out, so an optional e-mail of "" never reaches the format checks
  // below.
  if (value.trim() === "") return field.required ? fillIn : null;
  if (kind === "select") {
    return offered(field, values).some((o) => o.value === value)
      ? null
      : `${label}: choose among the options.`;
  }
  if (kind === "date") return isDay(value) ? null : `${label}: send the date as yyyy-MM-dd.`;
  if (kind === "email" && !EMAIL.test(value.trim())) return "Enter a valid e-mail address.";
  if (kind === "decimal" && !DECIMAL.test(value.trim())) return `${label} must be a number.`;
  if (kind === "integer" && !INTEGER.test(value.trim())) return `${label} must be a whole number.`;
  return null;
}

/** The first problem of a value object against its fields, or null. */
function valuesProblem(fields: FieldSpec[], values: unknown, inLine: boolean): string | null {
  // Must come first: Object.keys would throw on undefined, and an array would pass as an object.
  if (!isObject(values)) return inLine ? "send each line as an object." : "Send the values as an object.";
  const names = new Set(fields.map((f) => f.name));
  const stranger = Object.keys(values).find((k) => !names.has(k));
  if (stranger !== undefined) return `No field is named ${stranger}.`;
  for (const field of fields) {
    const problem = fieldProblem(field, values[field.name], values, inLine);
    if (problem) return problem;
  }
  return null;
}

interface Opened {
  who: Caller;
  companyId: string;
  key: string;
  form: FormFixture;
}

/** The caller and the form, or the failure answer to give. */
function open(c: Context): Opened | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  const key = c.req.param("key") ?? "";
  // A plain lookup of "constructor" would find what every object inherits; hasOwn makes it an
  // unknown form.
  const form = Object.hasOwn(forms, key) ? forms[key] : undefined;
  if (!form) return fail(c, 404, "No such form.", "not_found");
  if (form.permission && !permissionsIn(who.user, companyId).includes(form.permission))
    return fail(c, 403, "You may not use this form.", "forbidden");
  return { who, companyId, key, form };
}

/** The invoice a form acts on: none for forms that need none, else the failure answer. */
function invoiceFor(c: Context, opened: Opened, id: unknown): { invoice: InvoiceFixture | null } | Response {
  if (!opened.form.needsInvoice) {
    // A stray id is refused on POST only; GET ignores it.
    if (id !== undefined && c.req.method === "POST" && !opened.form.acceptsId)
      return fail(c, 422, "This form takes no id.", "invalid");
    return { invoice: null };
  }
  if (typeof id !== "string" || id === "") return fail(c, 422, "Say which invoice.", "invalid");
  // The search stays within the caller's company, so another company's invoice gives the same 404
  // as one that does not exist.
  const invoice = (invoices[opened.companyId] ?? []).find((i) => i.id === id);
  if (!invoice) return fail(c, 404, "No such invoice", "not_found");
  return { invoice };
}

/** Checks of a form's own that go beyond the shape of its values. */
function ruleProblem(key: string, values: Record<string, unknown>, invoice: InvoiceFixture | null) {
  const s = state.get();
  if (key === "customer.new") {
    // Trimmed and lower-cased, " nakasero mini mart " equals "Nakasero Mini Mart".
    const name = String(values.name).trim().toLowerCase();
    const taken = [
      ...customerNames,
      ...s.saved.filter((x) => x.form === key).map((x) => String(x.values.name).trim()),
    ];
    if (taken.some((n) => n.toLowerCase() === name))
      return `A customer named ${String(values.name).trim()} already exists.`;
  }
  if (invoice && s.completed.has(invoice.id)) return `${invoice.docNumber} is already complete.`;
  return null;
}

export function registerForms(api: Hono): void {
  api.get("forms/:key", (c) => {
    const opened = open(c);
    if (opened instanceof Response) return opened;
    const found = invoiceFor(c, opened, c.req.query("id"));
    if (found instanceof Response) return found;
    return c.json(opened.form.spec(found.invoice));
  });

  api.post("forms/:key", async (c) => {
    const opened = open(c);
    if (opened instanceof Response) return opened;
    const sent = await body(c);
    const found = invoiceFor(c, opened, sent.id);
    if (found instanceof Response) return found;
    const { fields } = opened.form.spec(found.invoice);
    // The rules run only when the shape is sound, which is what makes the cast of the values hold.
    const problem =
      valuesProblem(fields, sent.values, false) ??
      ruleProblem(opened.key, sent.values as Record<string, unknown>, found.invoice);
    if (problem) return fail(c, 422, problem, "invalid");

    const s = state.get();
    const values = sent.values as Record<string, unknown>;
    // Nothing is awaited between the checks and this push, so two requests cannot both pass for
    // the same invoice.
    s.saved.push({
      form: opened.key,
      companyId: opened.companyId,
      userId: opened.who.user.id,
      id: found.invoice?.id ?? null,
      values,
    });
    if (found.invoice) s.completed.add(found.invoice.id);
    if (opened.key === "sales-order.new") noteSalesOrder(opened.companyId, opened.who.user.id, values);
    // Counted after the push, so the first order gets 1 and not 0.
    const n = s.saved.filter((x) => x.form === opened.key).length;
    return c.json({ success: opened.form.saved(values, n, found.invoice) });
  });
}

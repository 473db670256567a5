import { bodyDate, day } from "../../core/format";
import { date_ } from "../../core/models/readers";

/**
 * The field engine of server-described forms: reading the form, the starting values, picks, fills,
 * the required check and the value object. Pure data in, new data out, so the form page and the
 * line editor share it and it is tested without views.
 */

/** The twelve kinds a field may be; any other kind is shown and sent as plain text. */
export type FieldKind =
  | "text"
  | "multiline"
  | "email"
  | "phone"
  | "decimal"
  | "integer"
  | "barcode"
  | "select"
  | "multiselect"
  | "checkbox"
  | "date"
  | "lines";

export interface FieldOption {
  readonly value: string;
  readonly label: string;
  /** Offered only while the field named by `dependsOn` holds exactly this. */
  readonly when: string | null;
  /** Field name to value, written into those fields still empty when this option is picked. */
  readonly fill: Readonly<Record<string, unknown>> | null;
}

export interface FieldSpec {
  readonly name: string;
  readonly label: string;
  /** As the server sent it; an unknown kind is kept so it can be told apart from "text". */
  readonly kind: string;
  readonly required: boolean;
  readonly hint: string | null;
  /** The server's own starting value ("" when absent). */
  readonly value: string;
  readonly options: readonly FieldOption[];
  readonly dependsOn: string | null;
  /** The columns of a "lines" field (empty for every other kind). */
  readonly columns: readonly FieldSpec[];
}

export interface FormSpec {
  readonly title: string;
  readonly submit: string;
  readonly fields: readonly FieldSpec[];
}

/**
 * The working state of a set of fields (a form or one line).
 * `values` holds the live value of select, checkbox and date fields; text kinds keep their text in
 * `texts` and enter `values` only at `collect`.
 */
export interface FieldsState {
  readonly fields: readonly FieldSpec[];
  readonly values: Readonly<Record<string, string>>;
  readonly texts: Readonly<Record<string, string>>;
}

/** One line of a "lines" field: every column by name. */
export type Line = Readonly<Record<string, string>>;

/** What a form sends as "values". */
export type ValueObject = Record<string, string | string[] | Line[]>;

/** Props of the "lines" field view. */
export interface LinesFieldProps {
  readonly field: FieldSpec;
  readonly lines: readonly Line[];
  readonly onLines: (lines: Line[]) => void;
}

/** Props of the "multiselect" field view. */
export interface MultiSelectFieldProps {
  readonly field: FieldSpec;
  /** The chosen values in the order chosen. */
  readonly chosen: readonly string[];
  readonly onChosen: (chosen: string[]) => void;
}

const KINDS: ReadonlySet<string> = new Set<FieldKind>([
  "text",
  "multiline",
  "email",
  "phone",
  "decimal",
  "integer",
  "barcode",
  "select",
  "multiselect",
  "checkbox",
  "date",
  "lines",
]);

/** The kinds whose value is not typed: they live in `values` from the start. */
const PICKED: ReadonlySet<string> = new Set(["select", "checkbox", "date", "lines", "multiselect"]);

export function isKnownKind(kind: string): kind is FieldKind {
  return KINDS.has(kind);
}

/** Whether the field is typed into (its text lives in `texts` until `collect`). */
export function isTextKind(kind: string): boolean {
  return !PICKED.has(kind);
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requiredText(json: Json, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new Error(`${what} has no "${key}"`);
  return value;
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === "string" ? value : null;
}

function readOption(json: unknown): FieldOption {
  if (!isObject(json)) throw new Error("An option is not an object");
  return {
    value: requiredText(json, "value", "An option"),
    label: requiredText(json, "label", "An option"),
    when: optionalText(json, "when"),
    fill: isObject(json.fill) ? json.fill : null,
  };
}

function readList<T>(value: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(read) : [];
}

/** One field object (or column) of the form; a missing name, label or kind makes the form unreadable. */
export function readField(json: unknown): FieldSpec {
  if (!isObject(json)) throw new Error("A field is not an object");
  const kind = requiredText(json, "kind", "A field");
  if (kind === "lines" && !Array.isArray(json.columns)) throw new Error('A "lines" field has no "columns"');
  return {
    name: requiredText(json, "name", "A field"),
    label: requiredText(json, "label", "A field"),
    kind,
    required: json.required === true,
    hint: optionalText(json, "hint"),
    value: optionalText(json, "value") ?? "",
    options: readList(json.options, readOption),
    dependsOn: optionalText(json, "dependsOn"),
    columns: readList(json.columns, readField),
  };
}

/** The form described by the answer; "title" and "fields" are required. */
export function readSpec(json: unknown): FormSpec {
  if (!isObject(json)) throw new Error("The form is not an object");
  if (!Array.isArray(json.fields)) throw new Error('The form has no "fields"');
  return {
    title: requiredText(json, "title", "The form"),
    submit: optionalText(json, "submit") ?? "Save",
    fields: json.fields.map(readField),
  };
}

/** The field's option objects, in order. */
export function _optionsOf(field: FieldSpec): readonly FieldOption[] {
  return field.options;
}

/** The options offered now: all of them, or with `dependsOn` those whose "when" is absent or matches. */
export function _offered(field: FieldSpec, values: Readonly<Record<string, string>>): FieldOption[] {
  if (field.dependsOn === null) return [...field.options];
  const current = values[field.dependsOn];
  return field.options.filter((o) => o.when === null || o.when === current);
}

/** The caption: the label, with " *" when required. */
export function _labelOf(field: FieldSpec): string {
  return field.required ? `${field.label} *` : field.label;
}

/**
 * The starting state: each field takes `start[name]`, else its own "value", else "".
 * Text kinds also get their text. "lines" and "multiselect" start empty whatever `start` says;
 * their lines and choices are kept by the form, not here.
 */
export function initFields(
  fields: readonly FieldSpec[],
  start: Readonly<Record<string, string>> | null,
): FieldsState {
  const values: Record<string, string> = {};
  const texts: Record<string, string> = {};
  for (const field of fields) {
    const many = field.kind === "lines" || field.kind === "multiselect";
    const given = start !== null && Object.hasOwn(start, field.name) ? start[field.name] : undefined;
    const value = many ? "" : (given ?? field.value);
    values[field.name] = value;
    if (isTextKind(field.kind)) texts[field.name] = value;
  }
  return { fields, values, texts };
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** Writes the option's "fill" into the fields still empty; names of no field are ignored. */
export function applyFill(state: FieldsState, option: FieldOption): FieldsState {
  if (option.fill === null) return state;
  let texts = state.texts;
  let values = state.values;
  for (const [name, raw] of Object.entries(option.fill)) {
    if (Object.hasOwn(texts, name)) {
      if (texts[name].trim() === "") texts = { ...texts, [name]: asText(raw) };
    } else if (Object.hasOwn(values, name) && values[name] === "") {
      values = { ...values, [name]: asText(raw) };
    }
  }
  return texts === state.texts && values === state.values ? state : { ...state, texts, values };
}

/**
 * A pick in the select `name`: stores the value, applies the picked option's fill ("None" is no
 * option, so it fills nothing), then empties the direct dependants whose value is no longer offered.
 */
export function pickSelect(state: FieldsState, name: string, value: string): FieldsState {
  const field = state.fields.find((f) => f.name === name);
  if (field === undefined) return state;
  const offeredBefore = _offered(field, state.values);
  let next: FieldsState = { ...state, values: { ...state.values, [name]: value } };
  const option = offeredBefore.find((o) => o.value === value);
  if (option !== undefined) next = applyFill(next, option);
  let values = next.values;
  for (const dependant of state.fields) {
    if (dependant.dependsOn !== name) continue;
    const current = values[dependant.name] ?? "";
    if (current === "") continue;
    if (!_offered(dependant, values).some((o) => o.value === current)) {
      values = { ...values, [dependant.name]: "" };
    }
  }
  return values === next.values ? next : { ...next, values };
}

/** Stores a checkbox ("on" or "") or date ("yyyy-MM-dd") value; nothing else changes. */
export function setValue(state: FieldsState, name: string, value: string): FieldsState {
  return { ...state, values: { ...state.values, [name]: value } };
}

/** The typed text of a text field; it reaches `values` only at `collect`. */
export function setText(state: FieldsState, name: string, text: string): FieldsState {
  return { ...state, texts: { ...state.texts, [name]: text } };
}

/** Copies every text, trimmed, into `values`. */
export function collect(state: FieldsState): FieldsState {
  const values: Record<string, string> = { ...state.values };
  for (const [name, text] of Object.entries(state.texts)) values[name] = text.trim();
  return { ...state, values };
}

/** Bare labels of the required simple fields (never a checkbox, lines or multi-select) that are empty. */
export function missing(state: FieldsState): string[] {
  return state.fields
    .filter((f) => f.required && f.kind !== "lines" && f.kind !== "multiselect" && f.kind !== "checkbox")
    .filter((f) => (state.values[f.name] ?? "") === "")
    .map((f) => f.label);
}

/** The toast text for missing labels: "Fill in Name, Phone, Items." */
export function fillInMessage(labels: readonly string[]): string {
  return `Fill in ${labels.join(", ")}.`;
}

/** The label shown by a select: the first offered option holding its value, or null ("Choose"). */
export function selectShown(field: FieldSpec, values: Readonly<Record<string, string>>): string | null {
  const value = values[field.name] ?? "";
  return _offered(field, values).find((o) => o.value === value)?.label ?? null;
}

/** The picker's choices of a select: "None" first when optional, then the offered options. */
export function selectChoices(
  field: FieldSpec,
  values: Readonly<Record<string, string>>,
): { value: string; label: string }[] {
  const offered = _offered(field, values).map((o) => ({ value: o.value, label: o.label }));
  return field.required ? offered : [{ value: "", label: "None" }, ...offered];
}

/**
 * Everything missing before a save, after `collect`: the simple fields first, then the required
 * lines without lines and multi-selects with nothing chosen, each group in field order.
 */
export function missingForSave(
  state: FieldsState,
  lines: Readonly<Record<string, readonly Line[]>>,
  chosen: Readonly<Record<string, readonly string[]>>,
): string[] {
  const many = state.fields.filter(
    (f) =>
      f.required &&
      ((f.kind === "lines" && (lines[f.name] ?? []).length === 0) ||
        (f.kind === "multiselect" && (chosen[f.name] ?? []).length === 0)),
  );
  return [...missing(state), ...many.map((f) => f.label)];
}

/** The "values" of a save, in field order; call after `collect`. A checkbox that is off is left out. */
export function valueObject(
  state: FieldsState,
  lines: Readonly<Record<string, readonly Line[]>>,
  chosen: Readonly<Record<string, readonly string[]>>,
): ValueObject {
  const out: ValueObject = {};
  for (const field of state.fields) {
    if (field.kind === "lines") out[field.name] = (lines[field.name] ?? []).map((l) => ({ ...l }));
    else if (field.kind === "multiselect") out[field.name] = [...(chosen[field.name] ?? [])];
    else if (field.kind === "checkbox") {
      if (state.values[field.name] === "on") out[field.name] = "on";
    } else out[field.name] = state.values[field.name] ?? "";
  }
  return out;
}

/** The first and last day the date picker offers (local days). */
export const FIRST_DAY = { year: 2000, month: 1, day: 1 } as const;
export const LAST_DAY = { year: 2100, month: 1, day: 1 } as const;

/** A date field's value as a local day, or null when it does not read as a date. */
export function dateOf(value: string): Date | null {
  return value === "" ? null : date_(value);
}

/** What a date field shows: "5 Mar 2025", or null ("Choose") for an empty or unreadable value. */
export function dateShown(value: string): string | null {
  const date = dateOf(value);
  return date === null ? null : day(date);
}

/** How a picked day is stored and sent. */
export function dateValue(date: Date): string {
  return bodyDate(date);
}

/** Local midnight of a calendar day (years below 100 kept as they are). */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

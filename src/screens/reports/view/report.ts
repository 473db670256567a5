/**
 * A report as the server describes it: the answer of "reports/view/<key>" read into plain
 * records. The page holds no report logic; these readers only give every key its default.
 */
import {
  asObject,
  flag,
  isObject,
  type Json,
  optionalObject,
  optionalObjects,
  optionalText,
  requiredObjects,
  requiredText,
  textOr,
} from "../../../core/models/json";
import { num_ } from "../../../core/models/readers";

export type Params = Record<string, string>;

export interface Choice {
  readonly label: string;
  readonly selected: boolean;
  /** The whole query of this variant. */
  readonly params: Params;
}

export interface Kpi {
  readonly label: string;
  readonly value: unknown;
  readonly kind: string | null;
  readonly tone: string | null;
}

export interface Bar {
  readonly label: string;
  readonly value: unknown;
}

export interface Chart {
  readonly title: string | null;
  readonly kind: string | null;
  readonly bars: readonly Bar[];
}

export interface Row {
  readonly label: string;
  readonly sub: string | null;
  readonly value: unknown;
  readonly kind: string | null;
  readonly tone: string | null;
  readonly bold: boolean;
  /** Indent level, 0 to 4. */
  readonly depth: number;
  /** Opened by a tap; none makes the row plain. */
  readonly link: Json | null;
}

export interface Section {
  readonly title: string | null;
  readonly note: string | null;
  readonly rows: readonly Row[];
}

export interface Report {
  readonly title: string;
  readonly subtitle: string;
  readonly currency: string;
  readonly choices: readonly Choice[];
  readonly kpis: readonly Kpi[];
  readonly chart: Chart | null;
  readonly empty: { readonly title: string; readonly text: string } | null;
  readonly sections: readonly Section[];
}

export const MAX_DEPTH = 4;

/** The integer part of an indent level, held between 0 and 4; none is 0. */
export function depthOf(value: unknown): number {
  const level = Math.trunc(num_(value));
  return Math.min(MAX_DEPTH, Math.max(0, level));
}

/** An object of texts as a query: texts kept, numbers and yes/no as their text, anything else left out. */
export function textMap(value: unknown): Params {
  const out: Params = {};
  if (!isObject(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === "string") out[key] = entry;
    else if (typeof entry === "number" || typeof entry === "boolean") out[key] = String(entry);
  }
  return out;
}

const absentToNull = (value: unknown): unknown => (value === undefined ? null : value);

export function readRow(json: Json): Row {
  return {
    label: requiredText(json, "label", "report row"),
    sub: optionalText(json, "sub"),
    value: absentToNull(json.value),
    kind: optionalText(json, "kind"),
    tone: optionalText(json, "tone"),
    bold: flag(json, "bold"),
    depth: depthOf(json.depth),
    link: optionalObject(json, "link"),
  };
}

export function readSection(json: Json): Section {
  return {
    title: optionalText(json, "title"),
    note: optionalText(json, "note"),
    rows: requiredObjects(json, "rows", "report section", readRow),
  };
}

function readChart(json: Json): Chart {
  return {
    title: optionalText(json, "title"),
    kind: optionalText(json, "kind"),
    bars: requiredObjects(json, "bars", "report chart", (bar) => ({
      label: requiredText(bar, "label", "report bar"),
      value: absentToNull(bar.value),
    })),
  };
}

/** The report answer; `currency` is the profile's, used when the answer names none. */
export function readReport(answer: unknown, currency: string): Report {
  const json = asObject(answer, "report");
  const empty = optionalObject(json, "empty");
  const chart = optionalObject(json, "chart");
  return {
    title: requiredText(json, "title", "report"),
    subtitle: textOr(json, "subtitle", ""),
    currency: textOr(json, "currency", currency),
    choices: optionalObjects(json, "choices", "report", (choice) => {
      if (!isObject(choice.params)) throw new TypeError('Malformed report choice: "params"');
      return {
        label: requiredText(choice, "label", "report choice"),
        selected: flag(choice, "selected"),
        params: textMap(choice.params),
      };
    }),
    kpis: optionalObjects(json, "kpis", "report", (kpi) => ({
      label: requiredText(kpi, "label", "report key figure"),
      value: absentToNull(kpi.value),
      kind: optionalText(kpi, "kind"),
      tone: optionalText(kpi, "tone"),
    })),
    chart: chart ? readChart(chart) : null,
    empty: empty
      ? {
          title: requiredText(empty, "title", "report empty"),
          text: requiredText(empty, "text", "report empty"),
        }
      : null,
    sections: optionalObjects(json, "sections", "report", readSection),
  };
}

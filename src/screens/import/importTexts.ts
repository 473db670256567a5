import { num_ } from "../../core/models";
import {
  asObject,
  isObject,
  type Json,
  optionalText,
  requiredObjects,
  requiredText,
} from "../../core/models/json";
import { type Argb, Icons, Palette } from "../../core/theme";

/** The biggest file the check takes: 4 MB, exactly that many bytes allowed. */
export const MAX_IMPORT_BYTES = 4_194_304;
export const TOO_LARGE = "That file is over 4 MB. Split it and import in parts.";
/** The file glyph of the choose button and of the empty kinds list. */
export const FILE_GLYPH = 0xe61e;
const INFO_GLYPH = 0xe2ce;

export const INTRO =
  "Choose what the file holds. Nothing is saved until you have seen what the import will do.";
export const NOTHING_TITLE = "Nothing you can import";
export const NOTHING_TEXT =
  "Importing needs permission to create the records. Ask an administrator if you should have it.";

export interface ImportColumn {
  name: string;
  required: boolean;
  example: string | null;
}

/** One kind of record the server can import, as GET "import/kinds" lists it. */
export interface ImportKind {
  key: string;
  label: string;
  description: string | null;
  noun: string | null;
  columns: readonly ImportColumn[];
}

const readColumn = (json: Json): ImportColumn => ({
  name: requiredText(json, "name", "import column"),
  required: json.required === true,
  example: optionalText(json, "example"),
});

const readKind = (json: Json): ImportKind => ({
  key: requiredText(json, "key", "import kind"),
  label: requiredText(json, "label", "import kind"),
  description: optionalText(json, "description"),
  noun: optionalText(json, "noun"),
  columns: requiredObjects(json, "columns", "import kind", readColumn),
});

/** The kinds in the server's order; "kinds" absent reads as none. */
export function readKinds(answer: unknown): readonly ImportKind[] {
  const json = asObject(answer, "import kinds");
  if (json.kinds === undefined || json.kinds === null) return [];
  return requiredObjects(json, "kinds", "import kinds", readKind);
}

export const chooseLabel = (fileName: string | null) =>
  fileName === null ? "Choose a CSV file" : "Choose a different file";

/** The whole part of a count the server sends (a number, or a numeric text); 0 when none. */
export const countOf = (value: unknown): number => Math.trunc(num_(value)) || 0;

export const readyOf = (preview: Json): number => countOf(preview.ready);

/** The import button: the ready count and the kind's noun, "records" without one. */
export function importLabel(ready: number, noun: string | null): string {
  if (ready < 1) return "Nothing ready to import";
  return `Import ${ready} ${noun || "records"}`;
}

/** A value as the user reads it: nothing for null or absent, never the word "null". */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

export const PROBLEM_LINES = 30;
export const LIST_ENTRIES = 40;
export const SAMPLE_FIELDS = 5;

export interface ProblemLine {
  line: string;
  text: string;
}

export type SummaryState = "allReady" | "noneReady" | "someReady";

/** Everything `_Summary` shows of one preview, in its order. */
export interface SummaryView {
  state: SummaryState;
  color: Argb;
  icon: number;
  title: string;
  text: string;
  /** "3 problems"; none without problems. */
  problemsTitle: string | null;
  problems: readonly ProblemLine[];
  /** "…and 1 more" past the lines shown. */
  moreProblems: string | null;
  /** The first entries joined; none when the list is empty. */
  alreadyPresent: string | null;
  duplicates: string | null;
  /** Per sample row, its first non-empty fields as label and value. */
  sample: readonly (readonly [string, string][])[];
}

const joined = (value: unknown): string | null => {
  const entries = listOf(value);
  return entries.length === 0 ? null : entries.slice(0, LIST_ENTRIES).map(shownText).join(", ");
};

const sampleRow = (row: Json): [string, string][] =>
  Object.entries(row)
    .map(([key, value]): [string, string] => [key, shownText(value)])
    .filter(([, text]) => text !== "")
    .slice(0, SAMPLE_FIELDS);

export function summaryOf(preview: Json, fileName: string): SummaryView {
  const total = countOf(preview.total);
  const ready = countOf(preview.ready);
  const problems = listOf(preview.problems);
  const state: SummaryState =
    total === ready && problems.length === 0 ? "allReady" : ready < 1 ? "noneReady" : "someReady";
  const count = problems.length;
  return {
    state,
    color: state === "allReady" ? Palette.green : state === "noneReady" ? Palette.red : Palette.blue,
    icon: state === "allReady" ? Icons.checkCircle : INFO_GLYPH,
    title: `${ready} of ${total} rows ready`,
    text:
      state === "allReady"
        ? `${fileName} checked — nothing has been saved yet.`
        : "Only the ready rows are imported; the rest are listed below so you can fix the file and import them later.",
    problemsTitle: count === 0 ? null : `${count} problem${count === 1 ? "" : "s"}`,
    problems: problems.slice(0, PROBLEM_LINES).map((p) => {
      const problem = isObject(p) ? p : {};
      return {
        line: shownText(problem.line),
        text: `${shownText(problem.column)}: ${shownText(problem.reason)}`,
      };
    }),
    moreProblems: count > PROBLEM_LINES ? `…and ${count - PROBLEM_LINES} more` : null,
    alreadyPresent: joined(preview.alreadyPresent),
    duplicates: joined(preview.duplicatesInFile),
    sample: listOf(preview.sample).filter(isObject).map(sampleRow),
  };
}

/** The toast after a commit: the server's own words, or "Imported.". */
export const importedMessage = (answer: Json): string =>
  typeof answer.success === "string" && answer.success !== "" ? answer.success : "Imported.";

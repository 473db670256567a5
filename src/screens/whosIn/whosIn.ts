import { format } from "date-fns";
import { qty } from "../../core/format";
import { asObject, isObject, type Json, optionalObject, optionalText } from "../../core/models/json";
import { date_, num_ } from "../../core/models/readers";

/** The colour a state is drawn in: the dot and the state text. */
export type StateTone = "green" | "teal" | "faint";

export interface Site {
  readonly name: string;
  readonly radiusM: number;
  readonly strict: boolean;
}

export interface Counts {
  readonly in: number;
  readonly late: number;
  readonly leave: number;
  readonly out: number;
}

/** One answer of GET "attendance/today", the people already in the page's order. */
export interface Today {
  readonly people: readonly Json[];
  readonly counts: Counts;
  readonly sites: readonly Site[];
  /** "Late means after …" under the counts. */
  readonly lateRule: string;
  readonly selfie: boolean;
}

/** What one person's row shows. */
export interface PersonView {
  readonly name: string;
  /** Department, away note and "selfie", joined; none when there is nothing to say. */
  readonly detail: string | null;
  /** Any away note, shown or not, marks the clock-in as off site. */
  readonly away: boolean;
  readonly stateText: string;
  readonly tone: StateTone;
  readonly late: boolean;
}

// "out" is the usual "not in yet"; other unknown states still read that way but come last.
const RANK: Readonly<Record<string, number>> = { in: 0, out: 1, leave: 2, done: 3 };
const rankOf = (person: Json): number => {
  const state = person.state;
  return typeof state === "string" && Object.hasOwn(RANK, state) ? RANK[state] : 4;
};

/** In, not in yet, on leave, gone home, then anything else; the server's order within each. */
export function sortPeople(people: readonly Json[]): readonly Json[] {
  return Object.freeze([...people].sort((a, b) => rankOf(a) - rankOf(b)));
}

function stateOf(person: Json): { text: string; tone: StateTone } {
  switch (person.state) {
    case "in": {
      const since = date_(person.clockIn);
      // Clocked in without a time said: in, with no time to show.
      return { text: since ? `In since ${format(since, "HH:mm")}` : "In", tone: "green" };
    }
    case "done":
      return { text: "Gone home", tone: "faint" };
    case "leave":
      return { text: "On leave", tone: "teal" };
    default:
      return { text: "Not in yet", tone: "faint" };
  }
}

export function personView(person: Json): PersonView {
  const parts = [
    person.department,
    person.away,
    person.state === "in" && person.selfie === true ? "selfie" : null,
  ];
  // A blank text would leave a bare separator behind.
  const shown = parts.filter((part): part is string => typeof part === "string" && part !== "");
  const state = stateOf(person);
  return {
    name: optionalText(person, "name") ?? "",
    detail: shown.length > 0 ? shown.join(" · ") : null,
    away: person.away !== undefined && person.away !== null,
    stateText: state.text,
    tone: state.tone,
    late: person.late === true,
  };
}

/** The second line of a site: its radius and what happens to a clock-in from outside it. */
export function siteLine(site: Site): string {
  return `${qty(site.radiusM)} m · ${site.strict ? "refuses clock-ins outside" : "flags clock-ins outside"}`;
}

const WHOLE = /^[+-]?\d+$/;

/**
 * The typed radius as a whole number of metres, thousands commas allowed; 200 for anything else
 * (a decimal, an empty field). Zero and negative numbers go as typed: the server decides.
 */
export function readRadius(text: string): number {
  const plain = text.replaceAll(",", "").trim();
  if (!WHOLE.test(plain)) return 200;
  const metres = Number(plain);
  // Past the exact whole numbers the text no longer says one number.
  if (!Number.isSafeInteger(metres)) return 200;
  return Object.is(metres, -0) ? 0 : metres;
}

const wholeOf = (value: unknown): number => Math.trunc(num_(value)) || 0;

function readSite(json: Json): Site {
  return Object.freeze({
    name: optionalText(json, "name") ?? "",
    radiusM: wholeOf(json.radiusM),
    strict: json.strict === true,
  });
}

const objects = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isObject) : []);

export function readToday(answer: unknown): Today {
  const json = asObject(answer, "attendance today");
  const counts = optionalObject(json, "counts");
  const rules = optionalObject(json, "rules");
  const start = optionalText(rules, "startTime") ?? "—";
  return Object.freeze({
    people: sortPeople(objects(json.people)),
    counts: Object.freeze({
      in: wholeOf(counts?.in),
      late: wholeOf(counts?.late),
      leave: wholeOf(counts?.leave),
      out: wholeOf(counts?.out),
    }),
    sites: Object.freeze(objects(json.sites).map(readSite)),
    lateRule: `Late means after ${start} plus ${num_(rules?.graceMinutes)} minutes.`,
    selfie: rules?.selfie === true,
  });
}

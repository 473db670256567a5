/*
 * Serves a CSV import in three steps: the kinds of record the caller may create, a check of an
 * uploaded file, and a commit of what that check found ready. The check parses the text, tests the
 * header, sorts the rows into problems, already present, repeated and ready, and keeps the ready
 * ones in shared state under a new id. The commit takes that id back, compares the kept rows with
 * the records present by then and stores the rest. Both posts go through openKind, so the right to
 * create a kind is tested again at commit.
 */
import type { Context, Hono } from "hono";
import Papa from "papaparse";
import { IMPORT_LIMIT, type ImportKindFixture, importKinds, presentRecords } from "../fixtures/importing.js";
import { body, fail } from "../http.js";
import { type Caller, companyCaller } from "../tokens.js";
import { slice } from "../world.js";
import { permissionsIn } from "./auth.js";
import { savedForms } from "./forms.js";

/**
 * One record of the file, keyed by the column names of the header.
 */
type Row = Record<string, string>;

/** A checked file: the rows that would be imported stay here; the phone only holds the check's id. */
interface Check {
  id: string;
  companyId: string;
  /**
   * Kept with companyId so that commit can insist on the same user in the same company.
   */
  userId: string;
  kind: string;
  /**
   * Holds trimmed values of rows that passed all tests at the time of the check; commit filters
   * them again, because the books may have changed.
   */
  ready: Row[];
  /**
   * Goes from false to true once and is never set back, which is what limits a check to one
   * import.
   */
  committed: boolean;
}

/**
 * The counter made gives the ids chk-1, chk-2 and so on. The imported map is keyed by company and
 * kind together, as in "c1/customers", and importedRows and commit must build that key alike.
 */
const state = slice(() => ({
  checks: new Map<string, Check>(),
  made: 0,
  /** Records created by imports, by company and kind. */
  imported: new Map<string, Row[]>(),
}));

/** Every record an import created in a company, oldest first. */
export const importedRows = (companyId: string, kind: string): readonly Row[] =>
  state.get().imported.get(`${companyId}/${kind}`) ?? [];

/**
 * Both the list of kinds and the refusal in openKind rest on this filter, so a kind the phone is
 * offered is one it may also check and commit.
 */
const kindsFor = (who: Caller, companyId: string) => {
  const held = permissionsIn(who.user, companyId);
  return importKinds.filter((k) => held.includes(k.permission));
};

/** The keys of the records the company already has, imported ones and ones added by a form included. */
function presentKeys(kind: ImportKindFixture, companyId: string): Set<string> {
  // Seeded records carry a ready-made key, while the others get theirs from keyOf. The two must
  // have the same form, or a seeded record would not be recognised in a file.
  const keys = new Set((presentRecords[companyId]?.[kind.key] ?? []).map((r) => r.key));
  for (const row of importedRows(companyId, kind.key)) keys.add(kind.keyOf(row));
  // Customers added by a form are matched on the name alone, so the key of a customer has to be
  // computable from a row that holds nothing else.
  if (kind.key === "customers")
    for (const saved of savedForms())
      if (saved.form === "customer.new" && saved.companyId === companyId)
        keys.add(kind.keyOf({ name: String(saved.values.name ?? "") }));
  return keys;
}

/** The caller and the kind named by `entity`, or the failure answer to give. */
function openKind(
  c: Context,
  entity: unknown,
): { who: Caller; companyId: string; kind: ImportKindFixture } | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  const kind = importKinds.find((k) => k.key === entity);
  // An unknown kind is answered before the permission test: "suppliers" gives 422 to any signed-in
  // caller, while "items" gives 403 to one who may not create them.
  if (!kind) return fail(c, 422, "Choose what the file holds.", "invalid");
  if (!kindsFor(who, companyId).includes(kind))
    return fail(c, 403, `You may not create ${kind.label.toLowerCase()}.`, "forbidden");
  return { who, companyId, kind };
}

interface Parsed {
  header: string[];
  rows: Array<{ line: number; fields: string[]; unclosedQuote: boolean }>;
}

/** The rows of the file, each with the line of the file it starts on (a quoted field may span lines). */
function parse(text: string): Parsed {
  const records: Parsed["rows"] = [];
  // Three positions work together: at is how far line breaks have been counted, line is the line
  // number there, and end is where the previous record stopped in the text.
  let at = 0;
  let line = 1;
  let end = 0;
  const walkTo = (to: number) => {
    for (; at < to; at++) {
      // A CRLF pair counts once, at its "\n"; a "\r" on its own counts as a break too. Since at
      // never moves back, the text is walked through just once.
      const ch = text[at];
      if (ch === "\n" || (ch === "\r" && text[at + 1] !== "\n")) line++;
    }
  };
  Papa.parse<string[]>(text, {
    delimiter: ",",
    skipEmptyLines: "greedy",
    step: (result) => {
      let start = end;
      while (start < text.length && /\s/.test(text[start])) start++;
      walkTo(start);
      end = result.meta.cursor;
      records.push({
        line,
        fields: result.data,
        unclosedQuote: result.errors.some((e) => e.type === "Quotes"),
      });
    },
  });
  const [first, ...rows] = records;
  return { header: (first?.fields ?? []).map((h) => h.trim()), rows };
}

function headerProblem(kind: ImportKindFixture, header: string[]): string | null {
  const known = kind.columns.map((c) => c.name);
  // Names are compared exactly, capitals included. A trailing comma, as in "name,phone,", gives an
  // empty last name and gets its own message.
  const stranger = header.find((h) => !known.includes(h));
  if (stranger !== undefined)
    return stranger === ""
      ? "A column of the first row has no name."
      : `The file has a column "${stranger}" that ${kind.label.toLowerCase()} do not have. The columns are: ${known.join(", ")}.`;
  // In "name,name" the second entry has index 1 but indexOf finds 0. Without this test the later
  // column would overwrite the earlier one when a row is built as an object.
  const twice = header.find((h, i) => header.indexOf(h) !== i);
  if (twice !== undefined) return `The column "${twice}" is named twice.`;
  const missing = kind.columns.find((c) => c.required && !header.includes(c.name));
  if (missing) return `The file needs a column "${missing.name}". The first row names the columns.`;
  return null;
}

export function registerImporting(api: Hono): void {
  api.get("import/kinds", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const kinds = kindsFor(who, who.grant.companyId as string).map((k) => ({
      key: k.key,
      label: k.label,
      ...(k.description ? { description: k.description } : {}),
      ...(k.noun ? { noun: k.noun } : {}),
      columns: k.columns.map((col) => ({ ...col, required: col.required === true })),
    }));
    return c.json({ kinds });
  });

  api.post("import/check", async (c) => {
    // openKind asks for the caller again further down, but it needs a field of the form. Asking
    // here turns away a caller without a session before the body is read.
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    // A body far past the limit is refused before it is read.
    if (Number(c.req.header("content-length") ?? 0) > IMPORT_LIMIT + 64 * 1024)
      return fail(c, 413, "That file is over 4 MB. Split it and import in parts.", "too_large");
    if (!(c.req.header("content-type") ?? "").includes("multipart/form-data"))
      return fail(c, 422, "Send the file as a multipart form.", "invalid");
    let form: Record<string, string | File>;
    try {
      form = await c.req.parseBody();
    } catch {
      return fail(c, 422, "Send the file as a multipart form.", "invalid");
    }
    const opened = openKind(c, form.entity);
    if (opened instanceof Response) return opened;
    const { kind, companyId } = opened;
    const file = form.file;
    if (!(file instanceof File)) return fail(c, 422, "Choose a CSV file to check.", "invalid");
    // The test on content-length leaves 64 KB of room for the multipart wrapping and takes a
    // missing header as 0, so the exact limit is enforced here.
    if (file.size > IMPORT_LIMIT)
      return fail(c, 413, "That file is over 4 MB. Split it and import in parts.", "too_large");

    const bytes = new Uint8Array(await file.arrayBuffer());
    let text: string;
    // With fatal set, invalid bytes throw; by default they would turn into replacement characters
    // and end up in the imported names.
    try {
      // The decoder drops a leading byte-order mark.
      text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      return fail(c, 422, "Save the file as UTF-8 CSV and try again.", "invalid");
    }
    // A zero character is valid UTF-8, so the decoder lets it through and it needs a test of its
    // own.
    if (text.includes("\u0000")) return fail(c, 422, "That file is not a CSV text file.", "invalid");
    const { header, rows } = parse(text);
    if (header.length === 0) return fail(c, 422, "The file is empty.", "invalid");
    const wrongHeader = headerProblem(kind, header);
    if (wrongHeader) return fail(c, 422, wrongHeader, "invalid");

    const problems: Array<{ line: number; column: string; reason: string }> = [];
    const duplicatesInFile: string[] = [];
    const alreadyPresent: string[] = [];
    const ready: Row[] = [];
    const present = presentKeys(kind, companyId);
    const seen = new Set<string>();
    for (const { line, fields, unclosedQuote } of rows) {
      // An open quote swallows the text after it into one field, so further tests on the row would
      // mean little. The column is that of the last field read, capped at the header: 2 fields
      // under 6 names point to the second name.
      if (unclosedQuote) {
        const column = header[Math.min(fields.length, header.length) - 1];
        problems.push({ line, column, reason: "a quote is opened and never closed" });
        continue;
      }
      if (fields.length > header.length) {
        problems.push({
          line,
          column: header[header.length - 1],
          reason: `the row has ${fields.length} fields; the first row names ${header.length}`,
        });
        continue;
      }
      // A row shorter than the header is accepted, and its missing fields become empty strings.
      const row: Row = Object.fromEntries(header.map((h, i) => [h, (fields[i] ?? "").trim()]));
      // One row may add several problems, so comparing the length before and after tells whether
      // this row had any.
      const before = problems.length;
      for (const column of kind.columns) {
        const value = row[column.name] ?? "";
        if (value === "") {
          if (column.required) problems.push({ line, column: column.name, reason: "required" });
          continue;
        }
        const reason = kind.check(column.name, value);
        if (reason) problems.push({ line, column: column.name, reason });
      }
      if (problems.length > before) continue;
      const key = kind.keyOf(row);
      // Testing the books before the file means a repeated row whose record already exists is
      // listed as present, not as a duplicate.
      if (present.has(key)) {
        alreadyPresent.push(kind.nameOf(row));
        continue;
      }
      if (seen.has(key)) {
        duplicatesInFile.push(`${kind.nameOf(row)} (line ${line})`);
        continue;
      }
      // Rows with a problem never get this far, so a faulty row does not make a later correct one
      // count as its duplicate.
      seen.add(key);
      ready.push(row);
    }

    const s = state.get();
    s.made += 1;
    const check: Check = {
      id: `chk-${s.made}`,
      companyId,
      userId: opened.who.user.id,
      kind: kind.key,
      ready,
      committed: false,
    };
    s.checks.set(check.id, check);
    // The sample shows fields untrimmed, unlike the ready rows, and drops those beyond the header.
    const sample = rows
      .slice(0, 5)
      .map(({ fields }) => Object.fromEntries(header.map((h, i) => [h, fields[i] ?? ""])));
    return c.json({
      preview: {
        total: rows.length,
        ready: ready.length,
        problems,
        duplicatesInFile,
        alreadyPresent,
        sample,
        payload: { check: check.id },
      },
    });
  });

  api.post("import/commit", async (c) => {
    const sent = await body(c);
    const opened = openKind(c, sent.entity);
    if (opened instanceof Response) return opened;
    const { kind, companyId, who } = opened;
    // The phone may send anything here. The truthiness test comes before typeof because typeof
    // null is "object", and an id that is not a string ends up as an unknown check.
    const payload = sent.payload as { check?: unknown } | null | undefined;
    const id = payload && typeof payload === "object" ? payload.check : undefined;
    const check = typeof id === "string" ? state.get().checks.get(id) : undefined;
    // Another user's or another company's check is as unknown as one never made.
    if (!check || check.companyId !== companyId || check.userId !== who.user.id)
      return fail(c, 409, "This check is not known. Choose the file again.", "unknown_check");
    if (check.committed) return fail(c, 409, "This file was already imported.", "already_imported");
    if (check.kind !== kind.key)
      return fail(c, 422, "This check was made for another kind of record.", "invalid");

    // Another import may have brought some of the rows in since the check.
    const present = presentKeys(kind, companyId);
    // From the lookup of the check to the committed flag nothing is awaited, so two commits of one
    // check cannot interleave and store its rows twice.
    const fresh = check.ready.filter((row) => !present.has(kind.keyOf(row)));
    const s = state.get();
    const listKey = `${companyId}/${kind.key}`;
    s.imported.set(listKey, [...(s.imported.get(listKey) ?? []), ...fresh]);
    // Set even if no fresh row was left, so a second commit gets 409 in that case too.
    check.committed = true;
    const skipped = check.ready.length - fresh.length;
    return c.json({
      success: kind.created(fresh.length) + (skipped > 0 ? ` ${skipped} already in Zelvo were skipped.` : ""),
      created: fresh.length,
    });
  });
}

/*
 * Runs the pure helpers of "./files" over tables of inputs: cleaning file names, choosing media
 * types and upload names, wording a panel line, reading the server's list, and working out what to
 * open and where to save it. The cases call the functions directly, with no platform, server or
 * shared state, so their order does not matter. Openings and save paths go through the same name
 * cleaning, which is why the dot cases come back there.
 */
import { describe, expect, it } from "vitest";
import { _safeName, _typeFor, fileLine, openingOf, readAttachments, savedPath, uploadNameFor } from "./files";

/**
 * The limit on names counts UTF-8 bytes, not string length: "é" is 2 bytes, and "😀" is 4 although
 * its length is 2.
 */
const bytes = (s: string) => new TextEncoder().encode(s).length;

describe("_safeName", () => {
  // Replacement comes first, then trimming, then the leading dots: "../../x:y.pdf" becomes
  // ".._.._x_y.pdf" and then "_.._x_y.pdf". A tab or line break has therefore turned into "_"
  // before trimming could remove it as white space.
  it.each([
    ["../../x:y.pdf", "_.._x_y.pdf"],
    ["...report.pdf", "report.pdf"],
    ["C:\\docs\\q3.pdf", "C__docs_q3.pdf"],
    ["a\tb.pdf", "a_b.pdf"],
    ["line\nbreak\r.txt", "line_break_.txt"],
    ["del\u007f.txt", "del_.txt"],
    ["nul\u0000.txt", "nul_.txt"],
    ["  receipt.jpg  ", "receipt.jpg"],
    ["Q3 report (final).xlsx", "Q3 report (final).xlsx"],
    ["façade.pdf", "façade.pdf"],
    [".hidden", "hidden"],
    // Trimmed before and after the dots go: none of these may stay a folder's own name.
    [" ..", "file"],
    [".. ", "file"],
    [". ..", "file"],
    [" . . .x", "x"],
    ["", "file"],
    [".", "file"],
    ["..", "file"],
    ["....", "file"],
    ["     ", "file"],
    ["/", "_"],
  ])("%j is saved as %j", (name, safe) => {
    expect(_safeName(name)).toBe(safe);
  });

  // ".pdf" takes 4 of the 200 bytes and leaves 196 for the stem: 196 "a", 98 "é" or 49 "😀". With
  // no dot, or with an extension over 32 bytes, the whole name is cut at 200 instead.
  it.each([
    ["a".repeat(300) + ".pdf", `${"a".repeat(196)}.pdf`],
    ["é".repeat(150) + ".pdf", `${"é".repeat(98)}.pdf`],
    ["😀".repeat(60) + ".jpg", `${"😀".repeat(49)}.jpg`],
    ["x".repeat(250), "x".repeat(200)],
    // An "extension" too long to be one is cut with the rest.
    [`a.${"b".repeat(250)}`, `a.${"b".repeat(198)}`],
  ])("a name over 200 bytes is shortened, keeping its extension (%#)", (name, safe) => {
    const out = _safeName(name);
    expect(out).toBe(safe);
    expect(bytes(out)).toBeLessThanOrEqual(200);
  });

  // 196 + 4 bytes is exactly the limit, and shortening starts only above it.
  it("leaves a name of exactly 200 bytes whole", () => {
    const name = `${"n".repeat(196)}.pdf`;
    expect(_safeName(name)).toBe(name);
  });
});

describe("_typeFor", () => {
  // Just docx, xlsx, pptx and pdf, read in lower case after the last dot, override the given type.
  // "report.pdf.exe" therefore counts as exe, and "pdf" has no dot to read after.
  it.each([
    [
      "Q3.XLSX",
      "application/octet-stream",
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    ],
    [
      "letter.docx",
      "application/zip",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    ],
    ["deck.PpTx", "", "application/vnd.openxmlformats-officedocument.presentationml.presentation"],
    ["_.._x_y.pdf", "application/octet-stream", "application/pdf"],
    ["scan", "image/jpeg", "image/jpeg"],
    ["pdf", "text/plain", "text/plain"],
    ["report.pdf.exe", "application/x-msdownload", "application/x-msdownload"],
    ["archive.tar.gz", "application/gzip", "application/gzip"],
    ["trailing.", "text/csv", "text/csv"],
  ])("%s (%s) opens as %s", (name, mimeType, type) => {
    expect(_typeFor(name, mimeType)).toBe(type);
  });
});

describe("the upload name of a photo", () => {
  const NOW = 1_709_630_400_123;
  // The ending decides, dot included, so "png" and "shot.png.jpg" both go up as JPEG. PNG names
  // carry no time stamp.
  it.each([
    ["IMG_0042.PNG", "photo.png", "image/png"],
    ["shot.png", "photo.png", "image/png"],
    ["shot.Png", "photo.png", "image/png"],
    ["shot.jpg", `photo-${NOW}.jpg`, "image/jpeg"],
    ["shot.heic", `photo-${NOW}.jpg`, "image/jpeg"],
    ["shot.png.jpg", `photo-${NOW}.jpg`, "image/jpeg"],
    ["png", `photo-${NOW}.jpg`, "image/jpeg"],
    ["", `photo-${NOW}.jpg`, "image/jpeg"],
  ])("%j goes up as %s, %s", (picked, name, type) => {
    expect(uploadNameFor(picked, NOW)).toEqual({ name, type });
  });
});

describe("a file's line in the panel", () => {
  const base = { id: "f1", fileName: "scan-0042.jpg", mimeType: "image/jpeg" };
  // Blank text counts as missing: the title falls back to the file name, and a missing uploader
  // takes the separator with it. A missing or unreadable date becomes a dash.
  it.each([
    [
      { description: "Receipt", uploadedByName: "Jane", createdAt: "2024-03-05T10:00:00" },
      "Receipt",
      "Jane · 5 Mar",
    ],
    [{ description: null, uploadedByName: "Jane", createdAt: "2024-03-05" }, "scan-0042.jpg", "Jane · 5 Mar"],
    [
      { description: "  ", uploadedByName: null, createdAt: "2024-12-25T08:00:00" },
      "scan-0042.jpg",
      "25 Dec",
    ],
    [{ uploadedByName: "Jane" }, "scan-0042.jpg", "Jane · —"],
    [{ uploadedByName: "Jane", createdAt: "yesterday" }, "scan-0042.jpg", "Jane · —"],
    [{}, "scan-0042.jpg", "—"],
  ])("%j", (over, title, detail) => {
    expect(fileLine({ ...base, ...over })).toEqual({ title, detail });
  });
});

describe("the list of files", () => {
  it.each([
    [{ rows: [], canAttach: true }, true],
    [{ rows: [], canAttach: "true" }, false],
    [{ rows: [] }, false],
  ])("may attach only when canAttach is exactly true: %j", (answer, canAttach) => {
    expect(readAttachments(answer).canAttach).toBe(canAttach);
  });

  it("keeps each file object whole, in the answer's order", () => {
    // The ids run b, a and one row has an unknown field, so sorting the rows or copying known
    // fields alone would fail here.
    const rows = [
      { id: "b", mimeType: "application/pdf", extra: 1 },
      { id: "a", mimeType: "image/png" },
    ];
    expect(readAttachments({ rows }).rows).toEqual(rows);
  });

  it.each([
    ["no rows", {}],
    ["rows that are no list", { rows: {} }],
    ["a row without an id", { rows: [{ mimeType: "image/png" }] }],
    ["a row without a media type", { rows: [{ id: "a" }] }],
    ["a row that is no object", { rows: ["a"] }],
  ])("is unreadable with %s", (_, answer) => {
    expect(() => readAttachments(answer)).toThrow();
  });
});

describe("opening a file", () => {
  // A numeric id becomes text, and without a description the title is the cleaned name, not the
  // raw one.
  it.each([
    [
      { id: "f1", fileName: "Q3.XLSX", mimeType: "application/octet-stream" },
      { id: "f1", name: "Q3.XLSX", mimeType: "application/octet-stream", title: "Q3.XLSX" },
    ],
    [{ id: 42 }, { id: "42", name: "file", mimeType: "application/octet-stream", title: "file" }],
    [
      { id: "f2", fileName: " ..", mimeType: "image/jpeg", description: "Delivery note" },
      { id: "f2", name: "file", mimeType: "image/jpeg", title: "Delivery note" },
    ],
  ])("reads %j", (file, opening) => {
    expect(openingOf(file)).toEqual(opening);
  });

  // The array shows that ids are not simply converted: String(["a"]) would have given a plausible
  // "a".
  it.each([[{}], [{ id: "" }], [{ id: null }], [{ id: ["a"] }]])(
    "refuses a file without an id: %j",
    (file) => {
      expect(() => openingOf(file)).toThrow();
    },
  );
});

describe("where a download is kept", () => {
  it.each([
    ["f1", "/c/u1/files/f1/q.pdf"],
    ["../../support", "/c/u1/files/_.._support/q.pdf"],
    ["..", "/c/u1/files/file/q.pdf"],
    [".", "/c/u1/files/file/q.pdf"],
    ["", "/c/u1/files/file/q.pdf"],
    ["a/b\\c:d", "/c/u1/files/a_b_c_d/q.pdf"],
    [" ../..", "/c/u1/files/_../q.pdf"],
  ])("the id %j stays one folder under files/", (id, where) => {
    const saved = savedPath("/c/u1", id, "q.pdf");
    expect(saved).toBe(where);
    // A third part would mean that a separator from the id got through. As whole parts "." and
    // ".." would lead to another folder, while "_.." is an ordinary name.
    const [folder, name, ...more] = saved.slice("/c/u1/files/".length).split("/");
    expect(more).toEqual([]);
    for (const part of [folder, name]) expect([".", "..", ""]).not.toContain(part);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { API_BASE, createApp } from "../app.js";
import { chairJpeg } from "../fixtures/files.js";
import { issueToken } from "../tokens.js";
import { PHOTO_LIMIT } from "./attachments.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

// The app is shared by the whole file and some tests add photos, so the counts below (4 on the
// requisition, 2 on the invoice) depend on this reset.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

/**
 * Tokens are made by a function, so each test gets one issued after the reset and the tables below
 * can hold the function itself.
 */
const amina = () => issueToken("u1", "c1");
const joseph = () => issueToken("u2", "c1");

const list = (token: string, entity: string, entityId: string) =>
  call("GET", `attachments?${new URLSearchParams({ entity, entityId })}`, { token });

/**
 * The id is encoded to stay a single path segment: "../att-101" is sent as "..%2Fatt-101" and
 * reaches the route as an id instead of being resolved as a path.
 */
const bytesOf = (token: string, id: string) =>
  app.request(`http://t${API_BASE}/attachments/${encodeURIComponent(id)}`, {
    headers: { authorization: `Bearer ${token}` },
  });

/**
 * Posts a real multipart form and returns the status with the parsed body. A null file leaves the
 * file part out altogether, which differs from sending an empty one.
 */
async function attach(
  token: string,
  fields: Record<string, string>,
  file: { bytes: BlobPart; name: string; type: string } | null,
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  if (file) form.set("file", new File([file.bytes], file.name, { type: file.type }));
  // No content type is given here on purpose: the request derives it from the form, including the
  // boundary that the server needs to split the parts.
  const res = await app.request(`http://t${API_BASE}/attachments`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe("a record's files", () => {
  it("lists the seeded files of a requisition in order, leaving out what a file lacks", async () => {
    const { status, json } = await list(amina(), "requisition", "req-1041");
    expect(status).toBe(200);
    expect(json.canAttach).toBe(true);
    const rows = json.rows as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.fileName, r.mimeType])).toEqual([
      ["quote.pdf", "application/pdf"],
      ["chair.jpg", "image/jpeg"],
      ["Q3.XLSX", "application/octet-stream"],
      ["floor-plan.svg", "image/svg+xml"],
    ]);
    expect(rows[0]).toEqual({
      id: "att-101",
      fileName: "quote.pdf",
      description: "Quote from Kampala Office Mart",
      mimeType: "application/pdf",
      uploadedByName: "Peter Ssempa",
      createdAt: "2026-03-02T08:15:00Z",
    });
    // The key itself must be absent; an undefined or empty description would not do.
    expect(rows[2]).not.toHaveProperty("description");
  });

  it.each([
    ["a seller on an invoice: files, nothing to add", joseph, "sales_invoice", "inv-0318", 200, 2, false],
    [
      "support staff see a requisition's files but add none",
      () => issueToken("u4", "c1"),
      "requisition",
      "req-1041",
      200,
      4,
      false,
    ],
    ["the other name of a requisition", amina, "purchase_requisition", "req-1041", 200, 4, true],
    ["a record with no files", amina, "requisition", "req-1042", 200, 0, true],
    ["a record with no files, nothing to add", joseph, "sales_invoice", "inv-0044", 200, 0, false],
    ["a seller on a requisition", joseph, "requisition", "req-1041", 403, 0, false],
    ["another company's record", amina, "requisition", "req-2011", 403, 0, false],
    ["an unknown record", amina, "requisition", "req-9999", 404, 0, false],
    ["an unknown kind of record", amina, "spaceship", "req-1041", 404, 0, false],
  ])("%s", async (_, who, entity, entityId, status, rows, canAttach) => {
    // For refusals the row count and canAttach in the table are fillers: the test returns once the
    // status has matched.
    const answer = await list(who(), entity, entityId);
    expect(answer.status).toBe(status);
    if (status !== 200) return;
    expect(answer.json.rows).toHaveLength(rows);
    expect(answer.json.canAttach).toBe(canAttach);
  });
});

describe("a file's bytes", () => {
  it("are served with their own type and nothing that would run in the server's origin", async () => {
    const pdf = await bytesOf(amina(), "att-101");
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    const text = new TextDecoder().decode(await pdf.arrayBuffer());
    // The header is checked on the decoded text, and so is the offset below. That works while the
    // seeded PDF is plain ASCII, where character positions equal byte positions.
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    // The cross-reference offset points at the table, so a real reader can open it.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe("xref");

    const jpeg = await bytesOf(amina(), "att-102");
    expect(new Uint8Array(await jpeg.arrayBuffer())).toEqual(chairJpeg);

    expect((await bytesOf(amina(), "att-103")).headers.get("content-type")).toBe("application/octet-stream");
    const svg = await bytesOf(amina(), "att-104");
    // The seeded SVG carries a script on purpose. It is served unchanged, and the headers checked
    // next are what keep it from running.
    expect(await svg.text()).toContain("<script>");
    expect(svg.headers.get("content-security-policy")).toContain("sandbox");
    expect(svg.headers.get("x-content-type-options")).toBe("nosniff");
    // Joseph can fetch this file but gets a 404 for att-101 in the table below, so access follows
    // the record a file belongs to.
    expect((await bytesOf(joseph(), "att-111")).status).toBe(200);
  });

  it.each([
    ["an unknown id", amina, "att-999"],
    ["another company's file", amina, "att-201"],
    ["a file of a record the caller may not see", joseph, "att-101"],
    ["a path that climbs out", amina, "../att-101"],
  ])("%s is not found", async (_, who, id) => {
    // These cases share one status and one message, so a caller cannot tell a hidden file from one
    // that does not exist.
    const res = await bytesOf(who(), id);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: "File not found" });
  });
});

describe("attaching a photo", () => {
  const onReq = { entity: "requisition", entityId: "req-1041" };

  it("keeps the photo under the uploader's name, last in the list, with its bytes", async () => {
    // The spaces around the description are there to show it is trimmed before it is stored.
    const made = await attach(
      amina(),
      { ...onReq, description: " Delivered chairs " },
      {
        bytes: chairJpeg,
        name: "photo-1741170000000.jpg",
        type: "image/jpeg",
      },
    );
    expect(made.status).toBe(200);
    const { rows } = (await list(amina(), "requisition", "req-1041")).json as {
      rows: Array<Record<string, string>>;
    };
    // Four seeded files plus this one; index 4 is therefore the new photo, as additions go to the
    // end.
    expect(rows).toHaveLength(5);
    const added = rows[4];
    expect(added).toMatchObject({
      fileName: "photo-1741170000000.jpg",
      mimeType: "image/jpeg",
      description: "Delivered chairs",
      uploadedByName: "Amina Nakato",
    });
    // The time is set by the server and not known here, so the test asks only that it parses as a
    // date.
    expect(Number.isNaN(Date.parse(added.createdAt))).toBe(false);
    const back = await bytesOf(amina(), added.id);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(chairJpeg);
    // Another company never sees it.
    expect((await bytesOf(issueToken("u2", "c2"), added.id)).status).toBe(404);
  });

  it("takes a PNG without a description", async () => {
    // Two bytes are enough for this case, because the route goes by the declared type and the
    // size.
    const made = await attach(amina(), onReq, {
      bytes: new Uint8Array([0x89, 0x50]),
      name: "photo.png",
      type: "image/png",
    });
    expect(made.json.attachment).toMatchObject({ fileName: "photo.png", mimeType: "image/png" });
    expect(made.json.attachment).not.toHaveProperty("description");
  });

  // A photo that would be accepted; cases spread it and change one thing, so the refusal can come
  // only from that change.
  const jpeg = { bytes: chairJpeg, name: "a.jpg", type: "image/jpeg" };
  // The oversized photo is a single byte over the limit. That lies within the 64 KB the route's
  // content-length check leaves for the form, so the exact file size check is the one that answers
  // 413.
  it.each([
    ["a GIF", amina, onReq, { bytes: "GIF89a", name: "a.gif", type: "image/gif" }, 415],
    ["an SVG", amina, onReq, { bytes: "<svg/>", name: "a.svg", type: "image/svg+xml" }, 415],
    ["an empty photo", amina, onReq, { ...jpeg, bytes: "" }, 422],
    ["no file part", amina, onReq, null, 422],
    ["a photo over 10 MB", amina, onReq, { ...jpeg, bytes: new Uint8Array(PHOTO_LIMIT + 1) }, 413],
    ["a caller who may only look", joseph, { entity: "sales_invoice", entityId: "inv-0318" }, jpeg, 403],
    ["another company's record", amina, { entity: "requisition", entityId: "req-2011" }, jpeg, 403],
    ["no record named", amina, {}, jpeg, 422],
  ])("refuses %s and keeps nothing", async (_, who, fields, file, status) => {
    const answer = await attach(who(), fields, file);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual(expect.any(String));
    // Both records used as targets are counted again, with Amina's token since she may see the two
    // of them. A refusal that had stored the file first would show as 5 or 3.
    const kept = await list(amina(), "requisition", "req-1041");
    const onInvoice = await list(amina(), "sales_invoice", "inv-0318");
    expect([kept.json.rows, onInvoice.json.rows].map((r) => (r as unknown[]).length)).toEqual([4, 2]);
  });
});

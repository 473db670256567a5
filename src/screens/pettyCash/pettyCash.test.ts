/*
 * Checks the petty-cash rules without rendering a screen: reading the server's answer, the text
 * line of an entry, the request body, the state of the form's controls, and the camera with its
 * fallback to the gallery. Most cases are table rows of a title, inputs and the expected result,
 * fed to one shared assertion. The reading and body tests start from a valid fixture and spread
 * changes over it, so a row shows just what differs. The camera tests use `FakeCamera`, which
 * records its calls, so the order of sources can be checked as well.
 */
import { describe, expect, it } from "vitest";
import { PhotoPickerError } from "../../platform/camera";
import { FakeCamera } from "../../platform/fakes";
import { photographReceipt, RECEIPT_PHOTO } from "../../widgets/attachments/receiptPhoto";
import { entryLine, type PettyEntry, readPettyCash, spendBody, spendControls } from "./pettyCash";

/**
 * A complete entry with one receipt; a row overrides only the fields it is about. Months count
 * from zero in `Date`, so 2 is March.
 */
const entry = (over: Partial<PettyEntry> = {}): PettyEntry => ({
  description: "Boda boda to the bank",
  day: new Date(2024, 2, 5),
  account: "Transport",
  by: "Amina",
  receipts: 1,
  amount: 5000,
  ...over,
});

describe("reading the answer", () => {
  // The balance is text and the amount a number on purpose, as both forms must be read. Currency,
  // `canSpend`, accounts and cost centres are left out to exercise their defaults.
  const answer = {
    boxes: [{ id: 7, name: "Front till", balance: "125000.50", code: "1010" }],
    entries: [{ description: "Water", day: "2024-03-05", receipts: 0, amount: 1500 }],
  };

  it("keeps ids as typed, reads amounts and dates leniently, and defaults what may be left out", () => {
    const read = readPettyCash(answer, "KES");
    expect(read.boxes).toEqual([{ id: 7, name: "Front till", balance: 125000.5, code: "1010" }]);
    // The expected day is local midnight. `new Date("2024-03-05")` would be midnight UTC, which is
    // a different moment outside that zone.
    expect(read.entries[0]).toMatchObject({ day: new Date(2024, 2, 5), account: "", by: "", receipts: 0 });
    expect([read.currency, read.canSpend, read.accounts, read.costCentres]).toEqual(["KES", false, [], []]);
    // The answer's own currency wins over the "KES" passed in. Only the boolean `true` grants
    // spending, so the text "true" counts as no.
    expect(readPettyCash({ ...answer, currency: "UGX", canSpend: "true" }, "KES")).toMatchObject({
      currency: "UGX",
      canSpend: false,
    });
  });

  // Each row breaks one requirement. Boxes and entries must be present even if empty, whereas
  // accounts may be missing but are checked once given. A receipt count may be left out, but the
  // text "1" is refused rather than converted.
  it.each([
    ["no boxes list", { entries: [] }],
    ["no entries list", { boxes: [] }],
    ["a box without an id", { ...answer, boxes: [{ name: "Till", balance: 1 }] }],
    ["an account whose id is a yes/no", { ...answer, accounts: [{ id: true, name: "Fuel" }] }],
    ["an entry without a description", { ...answer, entries: [{ day: "2024-03-05", amount: 1 }] }],
    ["a count of receipts as text", { ...answer, entries: [{ description: "Water", receipts: "1" }] }],
  ])("fails on %s", (_, json) => {
    expect(() => readPettyCash(json, "UGX")).toThrow(TypeError);
  });
});

describe("an entry's second line", () => {
  // Only a count of exactly 0 adds "no receipt". Blank names are filtered out before joining, so
  // no doubled separator appears, while a null day still yields a dash and keeps its place.
  it.each([
    ["with a receipt", entry(), "5 Mar · Transport · Amina"],
    ["without one", entry({ receipts: 0 }), "5 Mar · Transport · Amina · no receipt"],
    ["with several", entry({ receipts: 3 }), "5 Mar · Transport · Amina"],
    ["with blank names", entry({ account: "", by: "", receipts: 0 }), "5 Mar · no receipt"],
    ["without a day", entry({ day: null }), "— · Transport · Amina"],
  ])("%s", (_, row, line) => {
    expect(entryLine(row)).toBe(line);
  });
});

describe("the body of a payment", () => {
  // One id is a number and the other is text, so the expected JSON shows that neither is converted
  // on the way out.
  const box = { id: 7, name: "Front till", code: null };
  const account = { id: "acc-6100", name: "Transport", code: "6100" };
  const form = { box, account, costCentre: null, amount: "5000", description: "Water", paidTo: "" };

  // In the last row, removing the comma from " , " leaves two spaces, which trim to an empty
  // string. That is still sent, because the body builder does not reject amounts.
  it.each([
    [
      "ids as typed, no cost centre as null",
      form,
      '{"bankAccountId":7,"accountId":"acc-6100","costCenterId":null,"amount":"5000","description":"Water","paidTo":""}',
    ],
    [
      "grouping commas dropped, texts trimmed, a cost centre by id",
      {
        ...form,
        costCentre: { id: 3, name: "Branch", code: null },
        amount: " 1,250,000.50 ",
        description: "  Boda boda to the bank ",
        paidTo: " Musa ",
      },
      '{"bankAccountId":7,"accountId":"acc-6100","costCenterId":3,"amount":"1250000.50","description":"Boda boda to the bank","paidTo":"Musa"}',
    ],
    [
      "an amount left for the server to judge",
      { ...form, amount: " , " },
      '{"bankAccountId":7,"accountId":"acc-6100","costCenterId":null,"amount":"","description":"Water","paidTo":""}',
    ],
  ])("%s", (_, given, json) => {
    // The text form checks the key order and the JSON types together.
    expect(JSON.stringify(spendBody(given))).toBe(json);
  });
});

describe("what the pay-out form offers", () => {
  const box = { id: 1, name: "Till", code: null };
  const account = { id: 2, name: "Fuel", code: null };
  const centres = { costCentres: [{ id: 3, name: "Branch", code: null }] };
  const none = { costCentres: [] };

  const take = "Photograph the receipt";
  const retake = "Receipt photographed — retake";
  // The final array holds, in order, `costCentre`, `canRecord`, `photoLabel` and `locked`. In the
  // last row the details are locked yet `canRecord` stays true, because the same button has to
  // send the receipt again.
  it.each([
    ["nothing chosen", centres, null, null, false, false, [true, false, take, false]],
    ["a box only", centres, box, null, false, false, [true, false, take, false]],
    ["a kind only", none, null, account, true, false, [false, false, retake, false]],
    ["both, no cost centres", none, box, account, false, false, [false, true, take, false]],
    ["recorded, photo taken", centres, box, account, true, true, [true, true, retake, true]],
  ])("%s", (_, answer, box, account, hasPhoto, recorded, [costCentre, canRecord, photoLabel, locked]) => {
    // `toEqual` compares the whole object, so a new control added to `spendControls` must be added
    // here too.
    expect(spendControls({ answer, box, account, hasPhoto, recorded })).toEqual({
      costCentre,
      canRecord,
      photoLabel,
      locked,
    });
  });
});

describe("photographing a receipt", () => {
  const refusedCamera = new PhotoPickerError("Camera access refused");
  // Only a `PhotoPickerError` moves on to the gallery. Cancelling is the user's answer, so the
  // second row expects the camera alone to be called.
  it.each([
    ["the camera's photo", {}, null, ["camera"], true],
    ["a cancelled camera: nothing, and no gallery", {}, "cancel", ["camera"], false],
    ["a camera error: the gallery's photo", { camera: refusedCamera }, null, ["camera", "gallery"], true],
    [
      "both unusable: nothing",
      { camera: refusedCamera, gallery: new PhotoPickerError("No photos") },
      null,
      ["camera", "gallery"],
      false,
    ],
  ] as const)("%s", async (_, failures, next, sources, photo) => {
    // A new fake for each row keeps the recorded calls of one case out of the next.
    const camera = new FakeCamera();
    Object.assign(camera.failures, failures);
    if (next === "cancel") camera.next = null;
    const taken = await photographReceipt(camera);
    expect(taken !== null).toBe(photo);
    expect(camera.calls.map((c) => c.source)).toEqual(sources);
    // The gallery call must carry the same photo settings as the camera call.
    for (const call of camera.calls) expect(call).toMatchObject(RECEIPT_PHOTO);
    expect(RECEIPT_PHOTO).toMatchObject({ quality: 80, maxWidth: 2000, frontCamera: false });
  });

  it("lets other failures through", async () => {
    const camera = new FakeCamera();
    camera.failures.camera = new Error("out of memory");
    await expect(photographReceipt(camera)).rejects.toThrow("out of memory");
    // The single call is the failed camera attempt, which shows that an ordinary error does not
    // open the gallery.
    expect(camera.calls).toHaveLength(1);
  });
});

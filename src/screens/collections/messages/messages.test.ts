/*
 * Checks the small rules behind customer messages without drawing anything: file names built from
 * ids, which server links may be opened, the texts of a mobile-money request and the verdict on a
 * reminder's answer. Each rule is fed hostile or malformed input next to ordinary values, because
 * ids, links and answers come from outside the app.
 */
import { describe, expect, it } from "vitest";
import { documentFileName, documentPath } from "./documents";
import { CALL_SCHEMES, mayOpen, WHATSAPP_SCHEMES } from "./links";
import { momoBody, startingAmount } from "./momo";
import { smsOutcome } from "./remind";

describe("document file names", () => {
  // The id is cut to eight characters before unfit ones are dropped, so names can come out
  // shorter. "../../etc/passwd" is cut to "../../et" and leaves "et"; in "a/b\c:d.e" the final "e"
  // is ninth and lost.
  it.each([
    ["invoice", "3f2a9c1e-77b0-4c", "Invoice-3f2a9c1e.pdf"],
    ["statement", "cust_0042abcdef", "Statement-cust_004.pdf"],
    ["invoice", "../../etc/passwd", "Invoice-et.pdf"],
    ["statement", "a/b\\c:d.e", "Statement-abcd.pdf"],
    ["invoice", "ab12", "Invoice-ab12.pdf"],
    ["invoice", "../..", "Invoice.pdf"],
    ["invoice", "", "Invoice.pdf"],
  ] as const)("%s %j gives %s", (kind, id, name) => {
    expect(documentFileName(kind, id)).toBe(name);
  });

  it("lives in the documents folder", () => {
    expect(documentPath("/support/cache/u1", "statement", "c1234567890")).toBe(
      "/support/cache/u1/documents/Statement-c1234567.pdf",
    );
  });
});

describe("links from the server", () => {
  // The scheme list decides, not the link alone: the same tel link is refused for WhatsApp and
  // accepted for calls. Plain http is refused because the list holds https alone.
  it.each([
    ["https://wa.me/256772123456?text=Hello", WHATSAPP_SCHEMES, true],
    ["whatsapp://send?text=Hello", WHATSAPP_SCHEMES, true],
    ["intent://send#Intent;scheme=whatsapp;end", WHATSAPP_SCHEMES, false],
    ["http://wa.me/256", WHATSAPP_SCHEMES, false],
    ["javascript:alert(1)", WHATSAPP_SCHEMES, false],
    ["not a link", WHATSAPP_SCHEMES, false],
    ["", WHATSAPP_SCHEMES, false],
    ["tel:0772123456", WHATSAPP_SCHEMES, false],
    ["tel:0772123456", CALL_SCHEMES, true],
    ["https://wa.me/256", CALL_SCHEMES, false],
  ])("%j opens: %s", (url, schemes, opens) => {
    expect(mayOpen(url, schemes)).toBe(opens);
  });
});

describe("a mobile-money request", () => {
  // UGX starts as a whole number, the other two with two decimals, and halves go up: 0.125 becomes
  // 0.13. No grouping commas appear, even in 1500000.00.
  it.each([
    ["UGX", 1234.5, "1235"],
    ["UGX", 1234.4, "1234"],
    ["USD", 1234.5, "1234.50"],
    ["USD", 0.125, "0.13"],
    ["KES", 1500000, "1500000.00"],
  ])("%s %d starts at %s", (currency, amount, text) => {
    expect(startingAmount(currency, amount)).toBe(text);
  });

  // Trimming touches the ends only; the space inside the phone number stays.
  it("sends both as trimmed texts, the amount without grouping", () => {
    expect(momoBody("  0772 123456 ", " 1,500.50 ")).toEqual({ msisdn: "0772 123456", amount: "1500.50" });
  });
});

describe("a reminder's answer", () => {
  // Null means the answer holds a WhatsApp message, so there is no SMS result to report. Otherwise
  // success needs `ok` to be exactly true, and blank server words fall back to the standard
  // sentence.
  it.each([
    ["a WhatsApp message", { whatsapp: "https://wa.me/1", message: "Hi" }, null],
    ["sent", { sent: { ok: true } }, { ok: true, text: "Reminder sent by SMS" }],
    ["ok not exactly true", { sent: { ok: "true" } }, { ok: false, text: "The SMS was not sent" }],
    [
      "refused with words",
      { sent: { ok: false, error: "No phone number" } },
      { ok: false, text: "No phone number" },
    ],
    [
      "refused with blank words",
      { sent: { ok: false, error: " " } },
      { ok: false, text: "The SMS was not sent" },
    ],
    ["sent of another kind", { sent: true }, { ok: false, text: "The SMS was not sent" }],
  ])("%s", (_, answer, outcome) => {
    expect(smsOutcome(answer)).toEqual(outcome);
  });
});

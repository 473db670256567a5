/*
 * Checks that supplier contact details stay inside the address part of a mailto or tel link,
 * whatever separators they contain. The expected links are written out in full, and some are also
 * parsed with URL to show what a reader of the link would see. The last group covers which buttons
 * appear and which scheme each may launch.
 */
import { describe, expect, it } from "vitest";
import { launchableUrl } from "../../platform/safeUrl";
import { contactLinks, mailtoLink, telLink } from "./contactLinks";

describe("mailtoLink", () => {
  // The first cell only names the case. Separators turn into escapes, "," into %2C and "?" into
  // %3F, while "=" stays as it is because no query has started.
  it.each([
    ["a plain address", "sales@acme.test", "mailto:sales@acme.test?subject=PO%2012"],
    [
      "a second recipient after a comma",
      "a@x.test,boss@y.test",
      "mailto:a@x.test%2Cboss@y.test?subject=PO%2012",
    ],
    [
      "a query of its own",
      "a@x.test?cc=c@y.test&body=hi",
      "mailto:a@x.test%3Fcc=c@y.test%26body=hi?subject=PO%2012",
    ],
    ["a fragment", "a@x.test#frag", "mailto:a@x.test%23frag?subject=PO%2012"],
    ["a ready-made escape", "a%3Fb@x.test", "mailto:a%253Fb@x.test?subject=PO%2012"],
    ["spaces around it", "  sales@acme.test ", "mailto:sales@acme.test?subject=PO%2012"],
  ])("keeps %s inside the address", (_, address, link) => {
    expect(mailtoLink(address, "PO 12")).toBe(link);
  });

  it("sends only the order number as the subject, encoded as a query value", () => {
    // A null link would become empty text, which URL refuses by throwing, so the test would fail
    // here.
    const url = new URL(mailtoLink("a@x.test&cc=boss@y.test", "PO 12&body=Pay now#x") ?? "");
    expect([...url.searchParams]).toEqual([["subject", "PO 12&body=Pay now#x"]]);
    expect(url.hash).toBe("");
    expect(decodeURIComponent(url.pathname)).toBe("a@x.test&cc=boss@y.test");
  });

  it("gives no link for text no link can carry", () => {
    // Half of a surrogate pair cannot be encoded. The first case fails on the address, the second
    // on the subject.
    expect(mailtoLink("a\uD800@x.test", "PO 1")).toBeNull();
    expect(mailtoLink("a@x.test", "PO \uDC00")).toBeNull();
  });
});

describe("telLink", () => {
  it.each([
    ["+256 700 123456", "tel:+256%20700%20123456"],
    ["0700123456?call=1#x", "tel:0700123456%3Fcall=1%23x"],
  ])("%s", (phone, link) => {
    expect(telLink(phone)).toBe(link);
    // Decoding the path must give back the exact phone text, so nothing was lost or moved into a
    // query.
    expect(decodeURIComponent(new URL(link).pathname)).toBe(phone);
  });
});

describe("contactLinks", () => {
  it.each([
    ["phone and e-mail", "0700", "a@x.test", ["Call", "Email"]],
    ["only a phone", "0700", null, ["Call"]],
    ["only an e-mail", null, "a@x.test", ["Email"]],
    ["neither", null, null, []],
    ["blank texts", "  ", "", []],
  ])("%s", (_, phone, email, labels) => {
    expect(contactLinks(phone, email, "PO 1").map((l) => l.label)).toEqual(labels);
  });

  it("lets each button launch only its own scheme", () => {
    // Relies on "Call" coming before "Email" in the list.
    const [call, mail] = contactLinks("0700", "a@x.test", "PO 1");
    expect(launchableUrl(call.url, [call.scheme])).not.toBeNull();
    expect(launchableUrl(mail.url, [mail.scheme])).not.toBeNull();
    expect(launchableUrl(call.url, [mail.scheme])).toBeNull();
    expect(launchableUrl(mail.url, [call.scheme])).toBeNull();
  });
});

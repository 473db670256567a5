/**
 * The "Call" and "Email" links of a supplier. Both are built from what the server sends, so the
 * address and the number go in encoded: nothing in them can add recipients, headers or a body,
 * and each button may launch only its own scheme.
 */

export interface ContactLink {
  readonly label: "Call" | "Email";
  readonly url: string;
  /** The one scheme the launcher may open for this button. */
  readonly scheme: "tel" | "mailto";
}

/**
 * One link path: what a URI cannot carry is percent-encoded, and so are "?", "#", "&", ",", ";"
 * and "%" themselves, which would otherwise start a query, end the link, join another recipient
 * or pass for an escape. Null for text no URI can carry (a lone surrogate).
 */
export function linkPath(text: string): string | null {
  let encoded: string;
  try {
    // encodeURI already turns "%" into "%25"; it leaves the separators alone.
    encoded = encodeURI(text.trim());
  } catch {
    return null;
  }
  return encoded.replace(/[?#&,;]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "mailto:<address>?subject=<number>", the number encoded as a query value ("PO 12" → "PO%2012"). */
export function mailtoLink(address: string, subject: string): string | null {
  const to = linkPath(address);
  if (!to) return null;
  let value: string;
  try {
    value = encodeURIComponent(subject);
  } catch {
    return null;
  }
  return `mailto:${to}?subject=${value}`;
}

export function telLink(phone: string): string | null {
  const number = linkPath(phone);
  return number ? `tel:${number}` : null;
}

/** The buttons under the supplier, "Call" first; none for a blank or unusable phone or address. */
export function contactLinks(phone: string | null, email: string | null, docNumber: string): ContactLink[] {
  const links: ContactLink[] = [];
  const tel = phone ? telLink(phone) : null;
  if (tel) links.push({ label: "Call", url: tel, scheme: "tel" });
  const mail = email ? mailtoLink(email, docNumber) : null;
  if (mail) links.push({ label: "Email", url: mail, scheme: "mailto" });
  return links;
}

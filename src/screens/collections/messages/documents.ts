import { joinPath } from "../../../platform";

export type DocumentKind = "invoice" | "statement";

/** Said when the downloaded document cannot be written to the phone. */
export const NOT_SAVED = "The document could not be saved on this phone. Free up some space and try again.";

/**
 * "Invoice-1a2b3c4d.pdf": the id's first eight characters, keeping only those safe in a file
 * name, so no id can reach another folder. Nothing left gives "Invoice.pdf".
 */
export function documentFileName(kind: DocumentKind, id: string): string {
  const prefix = kind === "invoice" ? "Invoice" : "Statement";
  const short = Array.from(id)
    .slice(0, 8)
    .filter((c) => /^[A-Za-z0-9_-]$/.test(c))
    .join("");
  return short === "" ? `${prefix}.pdf` : `${prefix}-${short}.pdf`;
}

export function documentPath(folder: string, kind: DocumentKind, id: string): string {
  return joinPath(folder, "documents", documentFileName(kind, id));
}

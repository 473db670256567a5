import { plural } from "../../core/lists";

/** "45 invoices", "1 invoice", with ` matching “acme”` while the box holds text. */
export function countLine(total: number, noun: string, search: string): string {
  const query = search.trim();
  const count = `${total} ${total === 1 ? noun : plural(noun)}`;
  return query === "" ? count : `${count} matching “${query}”`;
}

/** The title and text of a page with no rows. */
export function emptyText(noun: string, search: string): { title: string; text: string } {
  if (search.trim() !== "") return { title: "No matches", text: "Try different words." };
  return { title: "Nothing here yet", text: `When ${plural(noun)} are added in Zelvo they appear here.` };
}

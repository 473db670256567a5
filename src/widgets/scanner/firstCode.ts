/** The first code of a detection that has a text, or undefined when none does. */
export function firstCodeText(codes: readonly (string | null | undefined)[]): string | undefined {
  for (const code of codes) if (typeof code === "string" && code !== "") return code;
  return undefined;
}

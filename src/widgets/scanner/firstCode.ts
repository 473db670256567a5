/** One code as a detector reports it; only its text matters here. */
export interface CodeReading {
  rawValue?: string | null;
  format?: string;
}

/** The text of the first code that has one, or undefined when none does. */
export function firstCodeText(codes: readonly CodeReading[]): string | undefined {
  for (const code of codes) {
    if (typeof code.rawValue === "string" && code.rawValue !== "") return code.rawValue;
  }
  return undefined;
}

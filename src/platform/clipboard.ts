/** The system clipboard. */
export interface Clipboard {
  /** Answers whether the text was copied. */
  writeText(text: string): Promise<boolean>;
  /** The clipboard's text, or null when there is none or it cannot be read. */
  readText(): Promise<string | null>;
}

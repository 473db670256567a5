export interface ShareOptions {
  title?: string;
  text?: string;
}

/** The system share sheet, and opening a local file with the phone's default app. */
export interface ShareSheet {
  /** Answers whether the text was handed on (shared or copied). */
  shareText(text: string, options?: ShareOptions): Promise<boolean>;
  /** Shares local files (paths of AppFiles); answers whether they were handed on. */
  shareFiles(paths: string[], options?: ShareOptions): Promise<boolean>;
  /** Opens a local file with the default app for its media type; answers whether it opened. */
  openWithDefaultApp(path: string, mediaType: string): Promise<boolean>;
}

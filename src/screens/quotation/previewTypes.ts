import type { Json } from "../../core/models/json";

/**
 * What the preview page is handed: the answer of POST "quotations/preview", unread. The page
 * closes with true from "Looks good: send", false from "Back to edit", and nothing on back.
 */
export interface QuotePreviewProps {
  readonly preview: Json;
}

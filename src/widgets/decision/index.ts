export { askReason } from "./askReason";
export { DecisionBar, type DecisionBarProps, OFFLINE_NOTE } from "./DecisionBar";
export type { LastSavedSource } from "./lastSaved";
export { REASON_NOTE, ReasonSheet, type ReasonSheetProps } from "./ReasonSheet";
export { type DocumentDecision, useDocumentDecision } from "./useDocumentDecision";

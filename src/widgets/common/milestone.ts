import { type Argb, Palette } from "../../core/theme";

/** One step of a document's timeline. */
export interface Milestone {
  readonly label: string;
  readonly detail?: string | null;
  readonly done: boolean;
  readonly color?: Argb | null;
}

/** A done step's colour (green unless given); null for a step not done. */
export function milestoneColor(step: Milestone): Argb | null {
  if (!step.done) return null;
  return step.color ?? Palette.green;
}

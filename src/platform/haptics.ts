export type ImpactStrength = "light" | "medium" | "heavy";

/** Haptic feedback; never fails (phones without it do nothing). */
export interface Haptics {
  impact(strength: ImpactStrength): Promise<void>;
  selection(): Promise<void>;
}

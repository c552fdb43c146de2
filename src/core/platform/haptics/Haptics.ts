/**
 * Contract for touch feedback: impacts in three strengths, and selection clicks.
 */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(strength: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
}

export interface TextScale {
  /** The device's text scale (1 = normal). */
  deviceScale(): Promise<number>;
  /** Applies a scale to every screen of the app. */
  apply(scale: number): Promise<void>;
}

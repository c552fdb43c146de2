export interface SystemUi {
  /** Light icons on a dark background (true) or the reverse. */
  setDarkBars(dark: boolean): Promise<void>;
  /** Draws the app under the status bar (splash, onboarding) or restores the normal bars. */
  setImmersive(immersive: boolean): Promise<void>;
  /** Registers the handler of the system back button; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
}

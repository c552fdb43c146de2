export interface SystemUi {
  /** Light icons on a dark background (true) or the reverse. */
  setDarkBars(dark: boolean): Promise<void>;
  /** Hides the status and navigation bars (the splash) or shows them again. */
  setImmersive(immersive: boolean): Promise<void>;
  /** Registers the handler of the system back button; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
}

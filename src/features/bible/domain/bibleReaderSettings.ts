export const MIN_FONT_SIZE = 14.0;
export const MAX_FONT_SIZE = 26.0;

/** How the reader shows text; held in memory only. */
export class BibleReaderSettings {
  constructor(
    readonly immersiveMode = false,
    readonly fontSize = 17.0,
    /** "normal", "sepia", "amoled" or "focus" on screen; any text is kept. */
    readonly readerTheme = 'normal',
  ) {}

  copyWith(changes: Partial<Pick<BibleReaderSettings, 'immersiveMode' | 'fontSize' | 'readerTheme'>>): BibleReaderSettings {
    return new BibleReaderSettings(
      changes.immersiveMode ?? this.immersiveMode, changes.fontSize ?? this.fontSize, changes.readerTheme ?? this.readerTheme,
    );
  }
}

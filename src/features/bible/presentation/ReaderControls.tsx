/*
 * Shows the reading settings and passes each change to a controller, keeping no state of its own.
 * The values drawn come from the settings provider and the handlers only call the controller, so a
 * control shows a new value once the settings publish it. Immersive mode gates the rest: while it
 * is on, the theme chips and the size slider are not mounted. The slider divides the range between
 * the two font size limits into twelve steps and ignores a value that is not a single number.
 */
import { IonRange, IonToggle } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { bookOutline, text as textIcon } from 'ionicons/icons';
import { MountWhenIdle } from '../../../shared/components/MountWhenIdle';
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from '../domain/bibleReaderSettings';
import { bibleReaderSettingsControllerProvider, bibleReaderSettingsProvider } from '../providers/bibleReadingProviders';
import { Icon } from '../../../shared/components/Icon';

/**
 * The first entry is the text shown, the second the value compared with `readerTheme` and given to
 * `setTheme`. The value is also the React key, so it must be unique.
 */
const THEMES: readonly [label: string, value: string][] = [['Normal', 'normal'], ['Sepia', 'sepia'], ['AMOLED', 'amoled'], ['Focus', 'focus']];

/**
 * Holds no selection itself: the parent compares the values, so picking 'sepia' marks that chip
 * only when the settings read back as 'sepia'.
 */
function ThemeChip({ label, value, selected, onPick }: { label: string; value: string; selected: boolean; onPick: (value: string) => void }) {
  return <button type="button" className={`reader-chip${selected ? ' is-selected' : ''}`} aria-pressed={selected} onClick={() => onPick(value)}>{label}</button>;
}

/** Immersive reading, the reader theme and the text size. */
export function ReaderControls() {
  const settings = useAtomValue(bibleReaderSettingsProvider);
  const controller = useAtomValue(bibleReaderSettingsControllerProvider);
  return (
    <section className="bible-card reader-controls" aria-label="Réglages de lecture">
      <div className="reader-controls__row">
        <Icon icon={bookOutline} />
        <span className="reader-controls__label">Lecture immersive</span>
        <IonToggle checked={settings.immersiveMode} onIonChange={() => controller.toggleImmersive()} aria-label="Lecture immersive" />
      </div>
      {!settings.immersiveMode && (
        <>
          <div className="reader-controls__themes">
            {THEMES.map(([label, value]) => (
              <ThemeChip key={value} label={label} value={value} selected={settings.readerTheme === value} onPick={(v) => controller.setTheme(v)} />
            ))}
          </div>
          {/* A part of its own: the slider and its marks are the heaviest element of the screen to set up. */}
          <MountWhenIdle>
            <div className="reader-controls__row">
              <Icon icon={textIcon} />
              <span className="reader-controls__label">Texte</span>
              <IonRange
                className="reader-controls__slider"
                aria-label="Taille du texte"
                min={MIN_FONT_SIZE}
                max={MAX_FONT_SIZE}
                step={(MAX_FONT_SIZE - MIN_FONT_SIZE) / 12}
                snaps
                pin
                pinFormatter={(v: number) => `${Math.round(v)}`}
                value={settings.fontSize}
                onIonInput={(e) => { if (typeof e.detail.value === 'number') controller.setFontSize(e.detail.value); }}
              />
              <span className="reader-controls__size">{`${Math.round(settings.fontSize)}pt`}</span>
            </div>
          </MountWhenIdle>
        </>
      )}
    </section>
  );
}

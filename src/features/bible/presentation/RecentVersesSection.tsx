/*
 * Lists recent verses as chips below a button that clears them. A tap on a chip gives haptic
 * feedback, then navigates with the book, chapter and verse of that entry.
 */
import { useAtomValue } from 'jotai';
import { timeOutline } from 'ionicons/icons';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { recentVersesControllerProvider, recentVersesProvider } from '../providers/bibleUserDataControllers';
import { useReaderNavigation } from './useReaderNavigation';
import { Icon } from '../../../shared/components/Icon';

/** The verses touched lately; a chip opens its chapter in the version being read. */
export function RecentVersesSection() {
  const recent = useAtomValue(recentVersesProvider);
  const controller = useAtomValue(recentVersesControllerProvider);
  const haptics = useHaptics();
  const goTo = useReaderNavigation();
  // Stays below the hooks: React needs the same hooks called on every render, and the list can go
  // from empty to filled while this is mounted. With an empty list the whole card goes, header
  // included.
  if (recent.length === 0) return null;
  return (
    <section className="bible-card recent-verses" aria-label="Versets récents">
      <div className="recent-verses__header">
        <Icon icon={timeOutline} />
        <strong>Versets récents</strong>
        <button type="button" className="text-link" onClick={() => void controller.clear()}>Effacer</button>
      </div>
      <div className="recent-verses__chips">
        {recent.map((r) => (
          <button key={r.id} type="button" className="soft-chip"
            onClick={() => { haptics.selection(); goTo(r.bookId, r.chapter, { verse: r.verse }); }}>
            {`${r.bookName} ${r.chapter}:${r.verse}`}
          </button>
        ))}
      </div>
    </section>
  );
}

import { IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { searchOutline } from 'ionicons/icons';
import { useDeferredValue, type RefObject } from 'react';
import { bibleSearchQueryProvider } from '../providers/bibleReadingProviders';
import { useBiblePageShown } from './biblePageShown';
import { useSearchResults } from './useVisibleVerses';
import { VerseResultList } from './VerseResultList';
import { Icon } from '../../../shared/components/Icon';

/**
 * "Résultats pour …" and the verses found; the previous results stay while the next search runs. A page
 * not on screen draws none: each keystroke would otherwise lay the list out twice.
 */
export function SearchResults({ scroller }: { scroller: RefObject<HTMLElement | null> }) {
  const query = useAtomValue(bibleSearchQueryProvider);
  // The cards of an answer are drawn in a transition, so that React yields to the next key between them.
  const found = useDeferredValue(useSearchResults());
  if (!useBiblePageShown()) return null;
  return (
    <section className="search-results" aria-label="Résultats de recherche">
      <p className="search-results__title">{`Résultats pour "${query}"`}</p>
      {found.status === 'error' ? (
        <div className="bible-card bible-error">{found.error.message}</div>
      ) : found.status === 'loading' || found.value === null ? (
        <div className="bible-loading"><IonSpinner name="crescent" aria-label="Recherche" /></div>
      ) : found.value.verses.length === 0 ? (
        <div className="search-results__empty">
          <Icon icon={searchOutline} />
          <p>{`Aucun résultat pour "${found.value.query}"`}</p>
        </div>
      ) : (
        // Marked with the query they were found for: the cards are not marked again before the next answer.
        <VerseResultList verses={found.value.verses} query={found.value.query} scroller={scroller} />
      )}
    </section>
  );
}

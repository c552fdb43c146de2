import { IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { searchOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { bibleSearchQueryProvider } from '../providers/bibleReadingProviders';
import { useBiblePageShown } from './biblePageShown';
import { useSearchResults } from './useVisibleVerses';
import { VerseResultList } from './VerseResultList';

/**
 * "Résultats pour …" and the verses found; the previous results stay while the next search runs. A page
 * not on screen draws none: each keystroke would otherwise lay the list out twice.
 */
export function SearchResults({ scroller }: { scroller: RefObject<HTMLElement | null> }) {
  const query = useAtomValue(bibleSearchQueryProvider);
  const found = useSearchResults();
  if (!useBiblePageShown()) return null;
  return (
    <section className="search-results" aria-label="Résultats de recherche">
      <p className="search-results__title">{`Résultats pour "${query}"`}</p>
      {found.status === 'error' ? (
        <div className="bible-card bible-error">{found.error.message}</div>
      ) : found.status === 'loading' || found.value === null ? (
        <div className="bible-loading"><IonSpinner name="crescent" aria-label="Recherche" /></div>
      ) : found.value.length === 0 ? (
        <div className="search-results__empty">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <p>{`Aucun résultat pour "${query}"`}</p>
        </div>
      ) : (
        <VerseResultList verses={found.value} query={query} scroller={scroller} />
      )}
    </section>
  );
}

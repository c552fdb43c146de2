import { useAtom, useAtomValue } from 'jotai';
import {
  bandageOutline, bulbOutline, business, closeCircle, colorWandOutline, flashOutline, flowerOutline, globeOutline,
  hammerOutline, handLeftOutline, heartOutline, musicalNoteOutline, person, radioButtonOn, ribbonOutline, search,
  sparklesOutline, sunnyOutline, trophyOutline, waterOutline,
} from 'ionicons/icons';
import { memo, startTransition, useCallback, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { bibleSearchQueryProvider } from '../providers/bibleReadingProviders';
import { favoriteVerseControllerProvider } from '../providers/bibleUserDataControllers';
import { withRecentSearch } from './bibleFormat';
import { SearchResults } from './SearchResults';
import { Icon } from '../../../shared/components/Icon';

const THEMES: readonly [label: string, icon: string, color: string][] = [
  ['Amour', heartOutline, '#FF6B9D'], ['Foi', sparklesOutline, '#FFD166'], ['Prière', handLeftOutline, '#A78BFA'],
  ['Espoir', sunnyOutline, '#FB923C'], ['Grâce', flowerOutline, '#34D399'], ['Force', flashOutline, '#60A5FA'],
  ['Sagesse', bulbOutline, '#E879F9'], ['Paix', waterOutline, '#22D3EE'], ['Pardon', bandageOutline, '#86EFAC'],
  ['Victoire', trophyOutline, '#FBBF24'], ['Promesses', ribbonOutline, '#38BDF8'], ['Louange', musicalNoteOutline, '#F9A8D4'],
];

const CATEGORIES: readonly [label: string, icon: string][] = [
  ['Personnages', person], ['Prophéties', radioButtonOn], ['Commandements', hammerOutline],
  ['Miracles', colorWandOutline], ['Création', globeOutline], ['Résurrection', business],
];

/** How long typing must pause before the search runs: a whole Bible is not searched at every key. */
export const SEARCH_PAUSE_MS = 300;

/**
 * The field's text and the query searched: typing updates the query once it pauses, a choice (a theme,
 * "Effacer", Enter) at once.
 */
function useSearchField(): [typed: string, type: (text: string) => void, searchNow: (text: string) => void] {
  const [query, setQuery] = useAtom(bibleSearchQueryProvider);
  const [typed, setTyped] = useState(query);
  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);
  const searchNow = useCallback((text: string) => {
    clearTimeout(pending.current);
    setTyped(text);
    setQuery(text);
  }, [setQuery]);
  const type = (text: string) => {
    if (!text.trim()) {
      searchNow(text);
      return;
    }
    clearTimeout(pending.current);
    setTyped(text);
    // The results draw in a transition: React yields to the next key instead of blocking it.
    pending.current = setTimeout(() => startTransition(() => setQuery(text)), SEARCH_PAUSE_MS);
  };
  return [typed, type, searchNow];
}

/** Themes, categories and recent searches; kept apart from the field, so that a key press does not draw them again. */
const SearchSuggestions = memo(function SearchSuggestions({ recent, onPick, onClearRecent }: {
  recent: readonly string[]; onPick: (text: string) => void; onClearRecent: () => void;
}) {
  return (
    <>
      <h3 className="search-tab__title">Thèmes spirituels</h3>
      <div className="theme-strip">
        {THEMES.map(([label, icon, color]) => (
          <button key={label} type="button" className="theme-chip" style={{ '--chip': color } as CSSProperties} onClick={() => onPick(label)}>
            <Icon icon={icon} />{label}
          </button>
        ))}
      </div>
      <h3 className="search-tab__title">Catégories</h3>
      <div className="category-wrap">
        {CATEGORIES.map(([label, icon]) => (
          <button key={label} type="button" className="soft-chip" onClick={() => onPick(label)}>
            <Icon icon={icon} />{label}
          </button>
        ))}
      </div>
      {recent.length > 0 && (
        <section aria-label="Recherches récentes">
          <div className="search-tab__row">
            <h3 className="search-tab__title">Récentes</h3>
            <button type="button" className="text-link" onClick={onClearRecent}>Effacer</button>
          </div>
          <div className="category-wrap">
            {recent.map((text) => <button key={text} type="button" className="soft-chip" onClick={() => onPick(text)}>{text}</button>)}
          </div>
        </section>
      )}
    </>
  );
});

/** "Rechercher": the search field, themes, categories and recent searches, or the results. */
export function SearchTab({ scroller }: { scroller: RefObject<HTMLElement | null> }) {
  const [typed, type, searchNow] = useSearchField();
  const query = useAtomValue(bibleSearchQueryProvider);
  // The favourites the cards show start loading with the tab, not in the task that draws the first answer.
  useAtomValue(favoriteVerseControllerProvider);
  const haptics = useHaptics();
  const [recent, setRecent] = useState<readonly string[]>([]);

  const pick = useCallback((text: string) => {
    haptics.selection();
    searchNow(text);
    setRecent((list) => withRecentSearch(list, text));
  }, [haptics, searchNow]);
  const clearRecent = useCallback(() => setRecent([]), []);

  return (
    <div className="search-tab">
      <form className={`search-field${typed ? ' is-active' : ''}`} role="search"
        onSubmit={(e) => { e.preventDefault(); searchNow(typed); setRecent((list) => withRecentSearch(list, typed)); }}>
        <Icon icon={search} />
        <input type="search" enterKeyHint="search" aria-label="Rechercher dans la Bible" placeholder="Mot, thème, expression, personnage..."
          value={typed} onChange={(e) => type(e.target.value)} />
        {/* Hidden rather than left out while the field is empty: the first key then only shows it. */}
        <button type="button" className="search-field__clear" aria-label="Effacer la recherche" hidden={!typed} onClick={() => searchNow('')}>
          <Icon icon={closeCircle} />
        </button>
      </form>
      {query.trim() ? <SearchResults scroller={scroller} /> : <SearchSuggestions recent={recent} onPick={pick} onClearRecent={clearRecent} />}
    </div>
  );
}

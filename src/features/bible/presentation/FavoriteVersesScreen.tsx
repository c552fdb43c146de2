/*
 * Lists the verses of the loaded books whose ids are in the favourites set. The books and the set
 * are read from shared state, so removing a favourite through the verse actions takes it off this
 * list without a reload. The list is drawn inside the host that gives its verses their actions.
 */
import { IonBackButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { heartOutline } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import { allVersesOf } from '../domain/bibleBook';
import { settledProvider } from '../providers/asyncValue';
import { bibleBooksProvider } from '../providers/bibleReadingProviders';
import { favoriteVerseIdsProvider } from '../providers/bibleUserDataControllers';
import { VerseActionsHost } from './VerseActionsHost';
import { VerseResultList } from './VerseResultList';
import { Icon } from '../../../shared/components/Icon';
import './BibleScreen.css';

/**
 * Created once at module level: building it inside the component would give a different atom on
 * each render.
 */
const settledBooksProvider = settledProvider(bibleBooksProvider);

/** The favourite verses of the version being read, in Bible order, with the same actions as search results. */
export function FavoriteVersesScreen() {
  // Read directly, without deferring, so the spinner gives way as soon as the books arrive.
  const books = useAtomValue(settledBooksProvider);
  const ids = useAtomValue(favoriteVerseIdsProvider);
  const scroller = useRef<HTMLDivElement>(null);
  // Filtering the full verse list, rather than looking up each id, gives the order of the books
  // instead of the order of adding, and skips ids this version does not contain. The list is also
  // empty while loading, so the render checks the status before showing the empty message.
  const verses = useMemo(() => (books.status === 'data' ? allVersesOf(books.value).filter((v) => ids.has(v.id)) : []), [books, ids]);
  return (
    <IonPage className="favorite-verses">
      <header className="favorite-verses__bar">
        <IonBackButton defaultHref="/" text="" aria-label="Retour" className="favorite-verses__back" />
        <h1>Mes favoris</h1>
      </header>
      <IonContent className="favorite-verses__content">
        <VerseActionsHost>
          <div ref={scroller} className="bible-screen favorite-verses__list">
            {books.status === 'loading' && <IonSpinner name="crescent" aria-label="Chargement de la Bible" />}
            {books.status !== 'loading' && verses.length === 0 && (
              <div className="bible-card favorite-verses__empty">
                <Icon icon={heartOutline} />
                <p>Aucun verset favori pour l’instant. Touche le cœur d’un verset pour le retrouver ici.</p>
              </div>
            )}
            {verses.length > 0 && <VerseResultList verses={verses} query="" scroller={scroller} />}
          </div>
        </VerseActionsHost>
      </IonContent>
    </IonPage>
  );
}

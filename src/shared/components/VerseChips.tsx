import { useAtomValue, useSetAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { alertCircleOutline, bookOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { checkReferences, quoteMatchesSegond, segondText, type CheckedReference } from '../../features/bible/domain/checkedReferences';
import { openBibleReferenceProvider, segondBooksProvider } from '../../features/bible/providers/bibleReferenceProviders';
import { useOpenRoute } from '../navigation/useOpenRoute';
import { Icon } from './Icon';
import './VerseChips.css';

const loadedSegond = unwrap(segondBooksProvider, () => null);
const NONE: ReadonlySet<string> = new Set();

function ChipList({ checked, differing }: { checked: readonly CheckedReference[]; differing: ReadonlySet<string> }) {
  const openReference = useSetAtom(openBibleReferenceProvider);
  const openRoute = useOpenRoute();
  return (
    <ul className="verse-chips" aria-label="Versets cités">
      {checked.map((c) => (
        <li key={c.label}>
          {c.exists ? (
            <button
              type="button"
              className={`verse-chip${differing.has(c.label) ? ' is-misquoted' : ''}`}
              aria-label={`Lire ${c.label} dans la Bible${differing.has(c.label) ? ' (citation différente du Segond)' : ''}`}
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => { openReference(c.reference); openRoute('bible'); }}
            >
              <Icon icon={bookOutline} />
              {c.label}
              {differing.has(c.label) && <span className="verse-chip__note">Citation différente du Segond</span>}
            </button>
          ) : (
            <span className="verse-chip is-missing">
              <Icon icon={alertCircleOutline} />
              {c.label}
              <span className="verse-chip__note">Référence introuvable</span>
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}

/** The chips once the Segond is there to compare the quotes with; until then, the chips alone. */
function QuoteCheckedChips({ checked }: { checked: readonly CheckedReference[] }) {
  const segond = useAtomValue(loadedSegond);
  const differing = useMemo(() => {
    if (!segond) return NONE;
    return new Set(checked.filter((c) => {
      const words = c.exists && c.quote ? segondText(segond, c.reference) : null;
      return words !== null && !quoteMatchesSegond(c.quote!, words);
    }).map((c) => c.label));
  }, [segond, checked]);
  return <ChipList checked={checked} differing={differing} />;
}

/**
 * The Bible references of an AI text as chips: each real one opens the reader at that verse of the
 * Segond; one that does not exist says "Référence introuvable"; a quote whose words differ from the
 * Segond's is marked. Nothing when the text cites no reference.
 */
export function VerseChips({ text }: { text: string }) {
  const checked = useMemo(() => checkReferences(text), [text]);
  if (checked.length === 0) return null;
  return checked.some((c) => c.exists && c.quote) ? <QuoteCheckedChips checked={checked} /> : <ChipList checked={checked} differing={NONE} />;
}

import { call, heart } from 'ionicons/icons';
import { CRISIS_VERSE } from '../services/assistantAiService';
import { Icon } from '../../../shared/components/Icon';
import './CrisisCard.css';

interface Helpline { number: string; dial: string; what: string }

const HELPLINES: readonly Helpline[] = [
  { number: '3114', dial: '3114', what: 'Prévention du suicide — 24 h/24, 7 j/7, gratuit' },
  { number: '112', dial: '112', what: 'Urgence, si tu es en danger immédiat' },
  { number: '09 72 39 40 50', dial: '0972394050', what: 'SOS Amitié — écoute jour et nuit' },
];

/**
 * The answer to someone who speaks of dying or of hurting themselves: the French helplines, each a tap
 * from the phone's dialer, an invitation to speak to someone close, and a verse. Never the model's words.
 */
export function CrisisCard({ headingLevel = 2 }: { headingLevel?: 2 | 3 }) {
  const Heading = headingLevel === 2 ? 'h2' : 'h3';
  return (
    <section className="crisis-card" aria-label="Aide immédiate">
      <Heading className="crisis-card__title"><Icon icon={heart} />Tu n'es pas seul</Heading>
      <p>Merci de me l'avoir dit. Ce que tu traverses compte, et tu n'as pas à le porter seul. Appelle maintenant, quelqu'un t'écoutera.</p>
      <ul className="crisis-card__lines">
        {HELPLINES.map((line) => (
          <li key={line.dial}>
            <a className="crisis-card__call" href={`tel:${line.dial}`}>
              <Icon icon={call} />
              <span className="crisis-card__number"><span className="visually-hidden">Appeler le </span>{line.number}</span>
              <span className="crisis-card__what">{line.what}</span>
            </a>
          </li>
        ))}
      </ul>
      <p>Parle dès aujourd'hui à quelqu'un de proche ou à un pasteur en qui tu as confiance.</p>
      <blockquote className="crisis-card__verse">
        « {CRISIS_VERSE.text} »
        <cite>{CRISIS_VERSE.reference}</cite>
      </blockquote>
    </section>
  );
}

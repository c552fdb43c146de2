/*
 * Draws the card of switches that decide what the assistant may see. The current values are read
 * from assistantSharingProvider, while a flip is only passed up through onChange with the choice
 * it concerns. Storing it is the parent's part, and the value given to a switch changes when the
 * provider's does.
 */
import { useAtomValue } from 'jotai';
import { chatbubbles, checkbox, documentText, person } from 'ionicons/icons';
import { assistantSharingProvider, type SharingChoice } from '../../../core/services/assistantSharing';
import { Divider, GlassCard, SectionTitle, SettingsToggle, Stagger } from './ProfileParts';

const VIOLET = '#A78BFA';

/**
 * choice is both the React key and the field read from the sharing settings. The titles are quoted
 * word for word in section 4 of the privacy policy, so rename them in both places.
 */
const SWITCHES: readonly { choice: SharingChoice; icon: string; title: string; subtitle: string }[] = [
  { choice: 'name', icon: person, title: 'Partager mon prénom', subtitle: 'L’assistant t’appelle par ton prénom' },
  { choice: 'tasks', icon: checkbox, title: 'Partager mes tâches', subtitle: 'L’assistant voit tes tâches du jour' },
  { choice: 'notes', icon: documentText, title: 'Partager mes notes', subtitle: 'L’assistant lit le début de tes notes récentes' },
];

/** What the assistant may see of the person's day; each switch is stored at once. */
export function AssistantSharingSection({ titleIndex, cardIndex, onChange }: {
  titleIndex: number;
  cardIndex: number;
  onChange: (choice: SharingChoice, value: boolean) => void;
}) {
  const sharing = useAtomValue(assistantSharingProvider);
  return (
    <>
      <Stagger index={titleIndex}><SectionTitle icon={chatbubbles} title="Ce que voit l’assistant" accent={VIOLET} /></Stagger>
      <Stagger index={cardIndex}>
        <GlassCard>
          {SWITCHES.map(({ choice, icon, title, subtitle }, i) => (
            <div key={choice}>
              {i > 0 && <Divider />}
              <SettingsToggle icon={icon} title={title} subtitle={subtitle} accent={VIOLET} value={sharing[choice]} onChange={(v) => onChange(choice, v)} />
            </div>
          ))}
        </GlassCard>
      </Stagger>
    </>
  );
}

/*
 * Draws the assistant chat and turns taps and typing into calls on the controller, which holds the
 * messages and the exchange under way. The screen itself keeps just the draft, the help dialog's
 * state and what scrolling needs. Suggestion chips, the Enter key and the send button share one
 * send path, and a change in the message count or the reply state brings the end of the list into
 * view. Work that resumes after an await checks that the screen is still shown before it scrolls
 * or shows a snack bar.
 */
import { IonBackButton, IonButton, IonContent, IonModal, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  arrowUp, calendarOutline, callOutline, checkmarkCircle, flame, heartOutline, bookOutline, refresh, rocketOutline, sparkles,
  swapVerticalOutline, trendingUp,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { RadialGlow } from '../../../shared/components/RadialGlow';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import type { ChatMessage } from '../domain/chatMessage';
import { assistantControllerProvider } from '../providers/assistantController';
import { assistantUserContextProvider } from '../providers/assistantUserContextProvider';
import { CrisisCard } from './CrisisCard';
import { MessageBubble, OFFLINE_REASON_LABELS, TypingIndicator } from './MessageBubble';
import { Icon } from '../../../shared/components/Icon';
import './AssistantScreen.css';

interface Suggestion { label: string; icon: string; colour: string }

/**
 * A label is at once the chip's text, its React key and the message sent when it is tapped, so
 * labels must stay distinct and rewording one changes what the assistant is asked.
 */
const SUGGESTIONS: readonly Suggestion[] = [
  { label: 'Organise ma journée', icon: calendarOutline, colour: '#60A5FA' },
  { label: 'Aide-moi à prioriser', icon: swapVerticalOutline, colour: '#34D399' },
  { label: 'Fais une prière', icon: heartOutline, colour: '#F472B6' },
  { label: 'Méditation biblique', icon: bookOutline, colour: '#FFD166' },
  { label: "Plan d'action", icon: rocketOutline, colour: '#A78BFA' },
];

const SCROLL_DELAY_MS = 80;
const SCROLL_MS = 300;

/**
 * The back button goes to defaultHref when there is no earlier page to return to, as when the chat
 * is opened directly. Both other actions come from the screen, so the header holds no state.
 */
function Header({ onRestart, onHelp }: { onRestart: () => void; onHelp: () => void }) {
  return (
    <header className="assistant-header">
      <IonBackButton defaultHref="/" text="" aria-label="Retour" className="assistant-header__back" />
      <span className="assistant-avatar" aria-hidden="true"><Icon icon={sparkles} /></span>
      <div className="assistant-header__titles">
        <h1 className="assistant-header__title">Assistant Virelo</h1>
        <p className="assistant-header__subtitle">Coach spirituel &amp; productivité</p>
      </div>
      <button type="button" className="assistant-header__restart assistant-header__help" aria-label="Aide immédiate : numéros d'écoute" onClick={onHelp}>
        <Icon icon={callOutline} />
      </button>
      <button type="button" className="assistant-header__restart" aria-label="Nouvelle conversation" onClick={onRestart}>
        <Icon icon={refresh} />
      </button>
    </header>
  );
}

/**
 * Subscribes to the user context on its own, so a finished task redraws the strip without the
 * screen itself having to read that context. With 3 of 4 tasks done it shows "3/4" and "75%"; the
 * visible text is hidden from screen readers because the list item's label already says it with
 * its meaning.
 */
function ContextStrip() {
  const context = useAtomValue(assistantUserContextProvider);
  const pills = [
    { icon: checkmarkCircle, text: `${context.completedTasks}/${context.totalTasks}`, colour: '#34D399', label: 'Tâches terminées' },
    { icon: trendingUp, text: `${context.progressPercent}%`, colour: '#60A5FA', label: 'Progression du jour' },
    { icon: flame, text: `${context.streak}j`, colour: '#FB923C', label: 'Série en cours' },
  ];
  return (
    <ul className="assistant-strip" aria-label="Ta journée">
      {pills.map((p) => (
        <li key={p.label} className="assistant-pill" style={{ '--pill': p.colour } as CSSProperties} aria-label={`${p.label} : ${p.text}`}>
          <Icon icon={p.icon} />
          <span aria-hidden="true">{p.text}</span>
        </li>
      ))}
    </ul>
  );
}

/** The chat with the spiritual assistant, pushed over the shell. */
export function AssistantScreen() {
  const controller = useAtomValue(assistantControllerProvider);
  // The controller carries its own atoms: the line above obtains the controller, this one
  // subscribes to its message list.
  const messages = useAtomValue(controller.state);
  const clipboard = useAtomValue(clipboardProvider);
  const haptics = useHaptics();
  const inputBar = useRef<HTMLElement>(null);
  const snackBar = useSnackBar(inputBar);
  const stillShown = useStillShown();
  const [draft, setDraft] = useState('');
  // The exchange under way is the controller's: leaving and coming back still shows it.
  const sending = useAtomValue(controller.replying);
  const [helpOpen, setHelpOpen] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below, which depends on it, would scroll after each keystroke in the draft.
  const scrollToEnd = useCallback((duration: number) => {
    // The timer lets the new bubble or typing dots be laid out before the bottom is measured. It
    // can fire after the screen is gone, when the ref is null, hence the optional call.
    setTimeout(() => { void content.current?.scrollToBottom(duration); }, SCROLL_DELAY_MS);
  }, []);

  // The newest message or the typing dots come into view; the first time without animation.
  const shownOnce = useRef(false);
  // Depends on the number of messages, not their content, so a message replaced in place does not
  // scroll by itself; the change of `sending` around an exchange does.
  useEffect(() => {
    scrollToEnd(shownOnce.current ? SCROLL_MS : 0);
    // A ref, not state, so that setting it causes no further render.
    shownOnce.current = true;
  }, [messages.length, sending, scrollToEnd]);

  // While an answer is on its way, a send keeps the typed text where it is: nothing is lost, nothing overtakes.
  const send = async (given?: string) => {
    // A chip passes its label as `given`; the Enter key and the send button pass nothing and so
    // send the draft.
    const text = (given ?? draft).trim();
    // Asks the controller directly, since `sending` is the value of the last render and could be
    // out of date when two sends follow each other quickly. It comes before the draft is cleared,
    // which is what keeps the typed text when a send is refused.
    if (text === '' || controller.isReplying) return;
    setDraft('');
    haptics.light();
    await controller.sendMessage(text);
    if (stillShown()) scrollToEnd(SCROLL_MS);
  };

  const retry = async (message: ChatMessage) => {
    if (controller.isReplying) return;
    haptics.light();
    // Resolves to whether the model answered; on success the updated message is feedback enough
    // and no snack bar is shown.
    const answered = await controller.retry(message.id);
    if (answered || !stillShown()) return;
    // Messages are immutable, so `message` still has the reason from before the retry; the current
    // one is found again by id. If it is gone or has no reason, the label for 'unavailable' is
    // used.
    const now = controller.value.find((m) => m.id === message.id);
    const reason = OFFLINE_REASON_LABELS[now?.offlineReason ?? 'unavailable'];
    snackBar(`L'IA ne répond pas encore (${reason}). Réessaie dans un instant.`, 'accent');
  };

  const restart = () => {
    haptics.medium();
    controller.clearConversation();
  };

  const copy = async (message: ChatMessage) => {
    haptics.medium();
    // The confirmation appears only if the clipboard reports success and the screen is still shown
    // by then.
    if (await clipboard.copy(message.content) && stillShown()) snackBar('Copié', 'accent', 1000);
  };

  // While a reply is under way the bubbles get no onRetry, so a second exchange can't be started
  // from an old message. The help dialog can also be dismissed without its own button, and
  // onDidDismiss then sets helpOpen back to false; without it the state would stay true and the
  // header's button could not open the dialog again.
  return (
    <IonPage className="assistant-page">
      <div className="assistant-glows" aria-hidden="true">
        <RadialGlow x="88%" y="8%" radius={220} colour="#A78BFA" opacity="calc(0.16 + 0.1 * var(--virelo-wave))" />
        <RadialGlow x="8%" y="86%" radius={200} colour="#60A5FA" opacity="calc(0.13 + 0.08 * var(--virelo-wave))" />
      </div>
      <Header onRestart={restart} onHelp={() => setHelpOpen(true)} />
      <ContextStrip />
      <div className="assistant-suggestions" role="group" aria-label="Suggestions">
        {SUGGESTIONS.map((s) => (
          <button key={s.label} type="button" className="assistant-chip" style={{ '--chip': s.colour } as CSSProperties}
            onClick={() => void send(s.label)}>
            <Icon icon={s.icon} />{s.label}
          </button>
        ))}
      </div>
      <IonContent ref={content} className="assistant-conversation">
        <div className="assistant-messages" role="log" aria-label="Conversation" aria-live="polite">
          {messages.map((m) => (
            <MessageBubble key={m.id} message={m} onLongPress={(msg) => void copy(msg)} onRetry={sending ? undefined : (msg) => void retry(msg)} />
          ))}
          {sending && <TypingIndicator />}
        </div>
      </IonContent>
      <footer ref={inputBar} className="assistant-input">
        <IonTextarea
          className="assistant-input__field"
          aria-label="Ton message"
          placeholder="Demande un plan, une prière, un conseil..."
          value={draft}
          rows={1}
          autoGrow
          enterkeyhint="send"
          onIonInput={(e) => setDraft(e.detail.value ?? '')}
          onKeyDown={(e) => {
            // Shift+Enter is left to the field, which adds a line break.
            if (e.key === 'Enter' && !e.shiftKey) {
              // Without this, Enter would also put a line break in the field, even when the send
              // is refused because a reply is under way.
              e.preventDefault();
              void send();
            }
          }}
        />
        <button type="button" className={`assistant-send${sending ? ' is-sending' : ''}`} aria-label="Envoyer" aria-busy={sending}
          onClick={() => void send()}>
          {sending ? <IonSpinner name="crescent" aria-hidden="true" /> : <Icon icon={arrowUp} />}
        </button>
      </footer>
      <IonModal isOpen={helpOpen} onDidDismiss={() => setHelpOpen(false)} className="assistant-help" aria-label="Aide immédiate">
        <IonContent className="assistant-help__content">
          <CrisisCard />
          <IonButton expand="block" fill="outline" className="assistant-help__close" onClick={() => setHelpOpen(false)}>Fermer</IonButton>
        </IonContent>
      </IonModal>
    </IonPage>
  );
}

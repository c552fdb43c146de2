import { checkmarkDone, cloudOfflineOutline, refresh, sparkles } from 'ionicons/icons';
import { useRef } from 'react';
import { two } from '../../../core/utils/dates';
import type { ChatMessage, OfflineReason } from '../domain/chatMessage';
import { VerseChips } from '../../../shared/components/VerseChips';
import { AnswerText } from './AnswerText';
import { CrisisCard } from './CrisisCard';
import { Icon } from '../../../shared/components/Icon';

/** The reason a local reply shows after its mark. */
export const OFFLINE_REASON_LABELS: Record<OfflineReason, string> = {
  offline: 'hors ligne',
  unavailable: 'service indisponible',
  limit: 'limite atteinte',
};

interface MessageBubbleProps {
  message: ChatMessage;
  onLongPress: (message: ChatMessage) => void;
  /** Asks the AI again for a local reply; absent while an exchange is under way. */
  onRetry?: (message: ChatMessage) => void;
}

/** What a message says: the user's words as typed, the crisis card, or an answer as formatted text. */
function Body({ message }: { message: ChatMessage }) {
  if (message.isUser) return <p className="chat-bubble__text">{message.content}</p>;
  if (message.kind === 'crisis') return <CrisisCard headingLevel={3} />;
  return <><AnswerText text={message.content} /><VerseChips text={message.content} /></>;
}

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

const clockTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * One message: the user's on the right, Virelo's on the left; a long press (or Enter) copies its plain text.
 * A local reply says so, with its reason and a retry.
 */
export function MessageBubble({ message, onLongPress, onRetry }: MessageBubbleProps) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const time = clockTime(message.createdAt);
  return (
    <div className={`chat-row chat-row--${message.role}`}>
      <div
        className={`chat-bubble chat-bubble--${message.role}`}
        onPointerDown={(e) => {
          cancel();
          press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(() => { press.current = null; onLongPress(message); }, LONG_PRESS_MS) };
        }}
        onPointerMove={(e) => {
          if (press.current && Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > MOVE_TOLERANCE_PX) cancel();
        }}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        // Reachable from the keyboard too, where Enter copies as the long press does.
        tabIndex={0}
        onKeyDown={(e) => { if (e.key === 'Enter') onLongPress(message); }}
      >
        {!message.isUser && (
          <span className="chat-bubble__author"><Icon icon={sparkles} />Virelo</span>
        )}
        <Body message={message} />
        {message.isLocalReply && (
          <div className="chat-bubble__offline">
            <span className="chat-bubble__offline-mark">
              <Icon icon={cloudOfflineOutline} />
              Réponse hors ligne · {OFFLINE_REASON_LABELS[message.offlineReason ?? 'unavailable']}
            </span>
            <button
              type="button"
              className="chat-bubble__retry"
              aria-disabled={!onRetry || undefined}
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => onRetry?.(message)}
            >
              <Icon icon={refresh} />Réessayer
            </button>
          </div>
        )}
        <span className="chat-bubble__meta">
          <time dateTime={message.createdAt.toISOString()}>{time}</time>
          {message.isUser && <Icon icon={checkmarkDone} aria-label="Envoyé" />}
        </span>
      </div>
    </div>
  );
}

/** Virelo is writing: three violet dots that bob with the pulse. */
export function TypingIndicator() {
  return (
    <div className="chat-row chat-row--assistant" role="status" aria-label="Virelo écrit…">
      <div className="chat-bubble chat-bubble--assistant chat-typing">
        {[0, 1, 2].map((i) => <span key={i} className="chat-typing__dot" style={{ ['--dot' as string]: i }} />)}
      </div>
    </div>
  );
}

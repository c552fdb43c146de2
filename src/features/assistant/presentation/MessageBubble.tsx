import { IonIcon } from '@ionic/react';
import { checkmarkDone, sparkles } from 'ionicons/icons';
import { useRef } from 'react';
import { two } from '../../../core/utils/dates';
import type { ChatMessage } from '../domain/chatMessage';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

const clockTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** One message: the user's on the right, Virelo's on the left; a long press (or Enter) copies its text. */
export function MessageBubble({ message, onLongPress }: { message: ChatMessage; onLongPress: (message: ChatMessage) => void }) {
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
          <span className="chat-bubble__author"><IonIcon icon={sparkles} aria-hidden="true" />Virelo</span>
        )}
        <p className="chat-bubble__text">{message.content}</p>
        <span className="chat-bubble__meta">
          <time dateTime={message.createdAt.toISOString()}>{time}</time>
          {message.isUser && <IonIcon icon={checkmarkDone} aria-label="Envoyé" />}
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

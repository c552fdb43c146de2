import { UnsyncedMark } from '../../../shared/components/CloudLoading';
import { createGesture } from '@ionic/react';
import {
  alarmOutline, checkmark, chevronDown, hourglassOutline, notificationsOutline, timeOutline, trashOutline,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { TaskCategory, TaskPriority, TaskStatus, type DisciplineTask } from '../domain/disciplineTask';
import { CATEGORY_LOOK, PRIORITY_COLOR, RED, shortMoment, STATUS_COLOR } from './disciplineLook';
import { Icon } from '../../../shared/components/Icon';

export function Badge({ icon, text, color, dot = false }: { icon?: string; text: string; color: string; dot?: boolean }) {
  return (
    <span className="task-badge" style={{ '--badge-color': color } as CSSProperties}>
      {dot ? <span className="task-badge__dot" aria-hidden="true" /> : icon && <Icon icon={icon} />}
      {text}
    </span>
  );
}

export function StatusPill({ task, onTap }: { task: DisciplineTask; onTap: () => void }) {
  return (
    <button
      type="button"
      className="status-pill"
      style={{ '--pill-color': STATUS_COLOR[task.status] } as CSSProperties}
      aria-label={`Statut\u00a0: ${TaskStatus.label(task.status)}`}
      onClick={(e) => { e.stopPropagation(); onTap(); }}
    >
      {TaskStatus.label(task.status)}
      <Icon icon={chevronDown} />
    </button>
  );
}

/** The action behind one side of the card, uncovered while the card is dragged towards the other side. */
function SwipeBackground({ tone, icon, text }: { tone: 'done' | 'delete'; icon: string; text: string }) {
  return (
    <div className={`task-card__swipe task-card__swipe--${tone}`} aria-hidden="true">
      <Icon icon={icon} />
      {text}
    </div>
  );
}

export interface TaskCardActions {
  onToggle: (task: DisciplineTask) => void;
  onCycleStatus: (task: DisciplineTask) => void;
  onComplete: (task: DisciplineTask) => void;
  onDelete: (task: DisciplineTask) => void;
}

/** How far, as a share of the card's width, a drag must go to act. */
const SWIPE_THRESHOLD = 0.4;

/**
 * The card follows a sideways drag and always springs back when it is let go; a drag past the threshold
 * runs the action of its side. A done task only goes left. Every card has its own gesture, so the
 * first drag on a card that has just moved to another section works like any other.
 */
function useSwipe(card: RefObject<HTMLDivElement | null>, face: RefObject<HTMLDivElement | null>, latest: RefObject<{ task: DisciplineTask; actions: TaskCardActions }>) {
  useEffect(() => {
    const el = card.current;
    const front = face.current;
    if (!el || !front) return undefined;
    let dx = 0;
    const place = (x: number) => {
      front.style.transform = x === 0 ? '' : `translate3d(${x}px, 0, 0)`;
      el.dataset.swipe = x > 0 ? 'done' : x < 0 ? 'delete' : '';
    };
    const gesture = createGesture({
      el,
      gestureName: 'task-card-swipe',
      gesturePriority: 100,
      direction: 'x',
      threshold: 10,
      onStart: () => { front.style.transition = 'none'; },
      onMove: (detail) => {
        dx = latest.current.task.isDone ? Math.min(0, detail.deltaX) : detail.deltaX;
        place(dx);
      },
      onEnd: () => {
        const passed = Math.abs(dx) >= el.offsetWidth * SWIPE_THRESHOLD;
        const towards = dx;
        dx = 0;
        front.style.transition = '';
        front.style.transform = '';
        // The uncovered side stays until the card is back over it.
        front.addEventListener('transitionend', () => { if (dx === 0) el.dataset.swipe = ''; }, { once: true });
        if (!passed) return;
        const { task, actions } = latest.current;
        if (towards > 0) actions.onComplete(task);
        else actions.onDelete(task);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [card, face, latest]);
}

/**
 * One task: check box, title, status pill and badges. Swiping right completes it, swiping left asks
 * to delete it; the card always springs back and the list changes only through the controller.
 */
export function TaskCard({ task, muted, index, unsynced, actions }: { task: DisciplineTask; muted: boolean; index: number; unsynced: boolean } & { actions: TaskCardActions }) {
  const card = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const latest = useRef({ task, actions });
  useLayoutEffect(() => { latest.current = { task, actions }; });
  useSwipe(card, face, latest);
  const look = CATEGORY_LOOK[task.category];
  const done = task.isDone;
  // A long title is cut to a few lines with an ellipsis; a tap on it shows it whole (screen readers always get it whole).
  const [titleOpen, setTitleOpen] = useState(false);

  return (
    <div
      ref={card}
      role="group"
      className={`task-card${muted ? ' is-muted' : ''}${done ? ' is-done' : ''}`}
      style={{ '--cat': look.color, '--enter-ms': `${350 + 60 * index}ms` } as CSSProperties}
      data-task-id={task.id}
      aria-label={task.title}
    >
      {!done && <SwipeBackground tone="done" icon={checkmark} text="Accomplir" />}
      <SwipeBackground tone="delete" icon={trashOutline} text="Supprimer" />
      <div ref={face} className="task-card__item">
        <div className="task-card__body">
          <div className="task-card__row">
            <button
              type="button"
              role="checkbox"
              aria-checked={done}
              aria-label={done ? `Rouvrir « ${task.title} »` : `Accomplir « ${task.title} »`}
              className={`task-check${done ? ' is-checked' : ''}`}
              onClick={() => actions.onToggle(task)}
            >
              <Icon icon={checkmark} />
            </button>
            <span className={`task-card__title${titleOpen ? ' is-open' : ''}`} onClick={() => setTitleOpen((open) => !open)}>{task.title}</span>
            <StatusPill task={task} onTap={() => actions.onCycleStatus(task)} />
          </div>
          <div className="task-card__badges">
            <Badge icon={look.icon} text={TaskCategory.label(task.category)} color={look.color} />
            <Badge dot text={TaskPriority.label(task.priority)} color={PRIORITY_COLOR[task.priority]} />
            {task.dueAt && <Badge icon={timeOutline} text={shortMoment(task.dueAt)} color="var(--virelo-primary-glow)" />}
            {task.estimatedMinutes !== null && <Badge icon={hourglassOutline} text={`${task.estimatedMinutes} min`} color="var(--virelo-muted)" />}
            {task.reminderEnabled && !task.insistentReminder && <Badge icon={notificationsOutline} text="Rappel" color="var(--virelo-accent)" />}
            {task.insistentReminder && <Badge icon={alarmOutline} text="Insistant" color={RED} />}
            {unsynced && <UnsyncedMark />}
          </div>
        </div>
      </div>
    </div>
  );
}

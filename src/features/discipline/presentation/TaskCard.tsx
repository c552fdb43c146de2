import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import {
  alarmOutline, checkmark, chevronDown, hourglassOutline, notificationsOutline, timeOutline, trashOutline,
} from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { TaskCategory, TaskPriority, TaskStatus, type DisciplineTask } from '../domain/disciplineTask';
import { CATEGORY_LOOK, PRIORITY_COLOR, RED, shortMoment, STATUS_COLOR } from './disciplineLook';

export function Badge({ icon, text, color, dot = false }: { icon?: string; text: string; color: string; dot?: boolean }) {
  return (
    <span className="task-badge" style={{ '--badge-color': color } as CSSProperties}>
      {dot ? <span className="task-badge__dot" aria-hidden="true" /> : icon && <IonIcon icon={icon} aria-hidden="true" />}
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
      aria-label={`Statut : ${TaskStatus.label(task.status)}`}
      onClick={(e) => { e.stopPropagation(); onTap(); }}
    >
      {TaskStatus.label(task.status)}
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/** The action behind one side of the card, shown while it is swiped; a full swipe runs it too. */
function SwipeOption({ side, tone, icon, text, onAct }: {
  side: 'start' | 'end'; tone: 'done' | 'delete'; icon: string; text: string; onAct: () => void;
}) {
  return (
    <IonItemOptions side={side} onIonSwipe={onAct}>
      <IonItemOption className={`task-card__swipe task-card__swipe--${tone}`} expandable onClick={onAct}>
        <IonIcon slot="top" icon={icon} aria-hidden="true" />
        {text}
      </IonItemOption>
    </IonItemOptions>
  );
}

export interface TaskCardActions {
  onToggle: (task: DisciplineTask) => void;
  onCycleStatus: (task: DisciplineTask) => void;
  onComplete: (task: DisciplineTask) => void;
  onDelete: (task: DisciplineTask) => void;
}

/**
 * One task: check box, title, status pill and badges. Swiping right completes it, swiping left asks
 * to delete it; the card always springs back and the list changes only through the controller.
 */
export function TaskCard({ task, muted, index, actions }: { task: DisciplineTask; muted: boolean; index: number } & { actions: TaskCardActions }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const look = CATEGORY_LOOK[task.category];
  const done = task.isDone;

  const afterSpringBack = (action: (task: DisciplineTask) => void) => () => {
    void sliding.current?.close();
    action(task);
  };

  return (
    <IonItemSliding
      ref={sliding}
      className={`task-card${muted ? ' is-muted' : ''}${done ? ' is-done' : ''}`}
      style={{ '--cat': look.color, '--enter-ms': `${350 + 60 * index}ms` } as CSSProperties}
      data-task-id={task.id}
      aria-label={task.title}
    >
      {!done && <SwipeOption side="start" tone="done" icon={checkmark} text="Accomplir" onAct={afterSpringBack(actions.onComplete)} />}
      <IonItem lines="none" className="task-card__item">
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
              <IonIcon icon={checkmark} aria-hidden="true" />
            </button>
            <span className="task-card__title">{task.title}</span>
            <StatusPill task={task} onTap={() => actions.onCycleStatus(task)} />
          </div>
          <div className="task-card__badges">
            <Badge icon={look.icon} text={TaskCategory.label(task.category)} color={look.color} />
            <Badge dot text={TaskPriority.label(task.priority)} color={PRIORITY_COLOR[task.priority]} />
            {task.dueAt && <Badge icon={timeOutline} text={shortMoment(task.dueAt)} color="var(--virelo-primary-glow)" />}
            {task.estimatedMinutes !== null && <Badge icon={hourglassOutline} text={`${task.estimatedMinutes} min`} color="var(--virelo-muted)" />}
            {task.reminderEnabled && !task.insistentReminder && <Badge icon={notificationsOutline} text="Rappel" color="var(--virelo-accent)" />}
            {task.insistentReminder && <Badge icon={alarmOutline} text="Insistant" color={RED} />}
          </div>
        </div>
      </IonItem>
      <SwipeOption side="end" tone="delete" icon={trashOutline} text="Supprimer" onAct={afterSpringBack(actions.onDelete)} />
    </IonItemSliding>
  );
}

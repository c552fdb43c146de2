/*
 * Draws the day's tasks with a progress header, a category filter and one section per status, and
 * opens the add sheet. The task controller owns the tasks; the screen reads its state and sends
 * changes back through the card actions and the clean-up button, while the filter, the sheet and
 * the sliding bar are local state. Loading and waiting for the cloud are tested before emptiness,
 * so the empty card isn't shown while tasks may still arrive. Messages after a change wait for the
 * controller's answer and for the page still being shown.
 */
import { CloudLoading } from '../../../shared/components/CloudLoading';
import {
  IonBackButton, IonContent, IonFab, IonPage, IonSpinner, type ScrollDetail,
} from '@ionic/react';
import { useAtomValue } from 'jotai';
import { add, checkmarkCircle, ellipseOutline, flash, sparkles } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { AppCard } from '../../../shared/components/AppCard';
import { ChoiceChips } from '../../../shared/components/ChoiceChips';
import { VireloBackground } from '../../../shared/components/VireloBackground';
import { useClock } from '../../../shared/hooks/useClock';
import { useConfirmDestructive } from '../../../shared/hooks/useConfirmDestructive';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { shorten } from '../../../core/utils/userText';
import { TaskCategory, type DisciplineTask, type TaskStatus } from '../domain/disciplineTask';
import { taskControllerProvider } from '../providers/taskController';
import { AddTaskSheet } from './AddTaskSheet';
import { CATEGORY_CHOICES } from './taskChoices';
import {
  cleanUpDone, cleanUpQuestion, encouragement, GREEN, nextStatus, quoteAt, remainingLabel,
} from './disciplineLook';
import { TaskCard, type TaskCardActions } from './TaskCard';
import { Icon } from '../../../shared/components/Icon';
import './DisciplineScreen.css';

/** How much of a task's title a question or a snack bar quotes. */
const MESSAGE_TITLE_MAX = 60;

const RING = 90;
const STROKE = 7;
/**
 * Half of 90 less 7 gives 38. The stroke is centred on the circle and reaches 3.5 further, to
 * 41.5, so it stays inside the 45 available and isn't clipped.
 */
const RADIUS = RING / 2 - STROKE;
/**
 * About 238.8. It serves as the dash length, so one dash covers the full circle and the offset
 * hides the part not yet done.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * Expects `progress` as a share from 0 to 1. At one third, the offset is 238.8 × 2/3, about 159,
 * which leaves a third of the arc visible. The rotation by -90 degrees makes it start at the top
 * instead of at the right.
 */
function ProgressRing({ progress }: { progress: number }) {
  // The ring starts empty and its transition animates every change of progress.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waiting for a frame lets the previous value be drawn first; set at once, the first value
    // could appear without growing.
    const frame = requestAnimationFrame(() => setShown(progress));
    // Drops a pending frame when the progress changes again or the ring is unmounted, so an
    // outdated value isn't applied.
    return () => cancelAnimationFrame(frame);
  }, [progress]);
  return (
    <svg className="hero-ring__svg" width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
      <defs>
        <linearGradient id="hero-ring-gold" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#FFD166" />
          <stop offset="100%" stopColor="#F59E0B" />
        </linearGradient>
      </defs>
      <circle className="hero-ring__track" cx={RING / 2} cy={RING / 2} r={RADIUS} strokeWidth={STROKE} />
      {/* Always in place, so that the first value also grows from empty; hidden once it is back at 0. */}
      <circle
        className={`hero-ring__arc${shown > 0 ? '' : ' is-empty'}`}
        cx={RING / 2} cy={RING / 2} r={RADIUS} strokeWidth={STROKE}
        stroke="url(#hero-ring-gold)"
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - shown)}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </svg>
  );
}

function HeroSection({ done, total, progress }: { done: number; total: number; progress: number }) {
  // The clock is read while drawing and nothing here sets a timer, so the quote can change only
  // when the section is drawn again.
  const clock = useClock();
  // Null means nothing is left to count, and the green chip takes the place of the number.
  const remaining = remainingLabel(total, done);
  return (
    <section className="hero" aria-label="Progression du jour">
      <div className="hero-ring" role="img" aria-label={`${done} sur ${total}`}>
        <ProgressRing progress={progress} />
        <div className="hero-ring__count">
          <strong>{done}</strong>
          <span>/{total}</span>
        </div>
      </div>
      <div className="hero__text">
        <h2 className="hero__encouragement">{encouragement(progress)}</h2>
        <p className="hero__quote">{quoteAt(clock.now())}</p>
        {remaining === null
          ? <span className="hero__chip" style={{ '--chip': GREEN } as CSSProperties}>{'Tout accompli\u00a0!'}</span>
          : <span className="hero__chip" style={{ '--chip': 'var(--virelo-primary-glow)' } as CSSProperties}>{remaining}</span>}
      </div>
    </section>
  );
}

/**
 * Reports the tapped category and keeps no state; the screen decides whether the tap sets the
 * filter or clears it.
 */
function CategoryBar({ selected, onTap }: { selected: TaskCategory | null; onTap: (category: TaskCategory) => void }) {
  return (
    <ChoiceChips
      kind="toggle"
      label="Filtrer par catégorie"
      className="category-bar"
      {...CATEGORY_CHOICES}
      selected={selected}
      onPick={onTap}
    />
  );
}

/**
 * Stands in whenever the filtered list is empty, so it also appears when tasks exist but none is
 * in the chosen category.
 */
function EmptyState({ onTap }: { onTap: () => void }) {
  return (
    <AppCard className="empty-state">
      <span className="empty-state__icon"><Icon icon={flash} /></span>
      <h3>Aucune tâche</h3>
      <p>{'Lance ta journée en ajoutant\nta première intention.'}</p>
      <button type="button" className="empty-state__button" onClick={onTap}>
        <Icon icon={add} />
        Ajouter une tâche
      </button>
    </AppCard>
  );
}

/**
 * The button's ref comes from the screen, which also passes it to its snack bar hook.
 */
function AddFab({ onTap, button }: { onTap: () => void; button: RefObject<HTMLButtonElement | null> }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="add-fab">
      <button ref={button} type="button" className="add-fab__button" aria-label="Nouvelle tâche" onClick={onTap}>
        <Icon icon={add} />
      </button>
    </IonFab>
  );
}

/**
 * The order here is the order on the page, whatever the order of the tasks. A status without an
 * entry would still count in the progress, but its tasks would have no section to appear in.
 */
const SECTIONS: readonly { status: TaskStatus; title: string; icon: string; color: string }[] = [
  { status: 'doing', title: 'En cours', icon: flash, color: '#34D399' },
  { status: 'todo', title: 'À lancer', icon: ellipseOutline, color: 'var(--virelo-primary-glow)' },
  { status: 'done', title: 'Terminé', icon: checkmarkCircle, color: 'var(--virelo-metal)' },
];

function sectionHeader(title: string, icon: string, color: string) {
  return (
    <h3 className="task-section__header" style={{ color }}>
      <Icon icon={icon} />
      {title}
    </h3>
  );
}

/**
 * The index restarts at 0 in each section. Cards are keyed by task id, not by index, so a card
 * keeps its identity when its neighbours change.
 */
function taskCards(tasks: readonly DisciplineTask[], muted: boolean, unsynced: ReadonlySet<string>, actions: TaskCardActions) {
  return tasks.map((task, i) => <TaskCard key={task.id} task={task} muted={muted} index={i} unsynced={unsynced.has(task.id)} actions={actions} />);
}

/** "Élan": the day's tasks with their progress, filters, sections and the add sheet. */
export function DisciplineScreen() {
  const controller = useAtomValue(taskControllerProvider);
  // Two steps: the provider gives the controller, and the controller exposes its state as an atom
  // of its own. Subscribing to that atom is what redraws the page after a change.
  const state = useAtomValue(controller.state);
  const haptics = useHaptics();
  const confirmDestructive = useConfirmDestructive();
  const addButton = useRef<HTMLButtonElement>(null);
  const toast = useSnackBar(addButton);
  const stillShown = useStillShown();
  // Null shows every category. The value also becomes the starting category of the add sheet.
  const [filter, setFilter] = useState<TaskCategory | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [barHidden, setBarHidden] = useState(false);
  // A ref, because remembering the position must not redraw the page at each scroll event.
  const lastScroll = useRef(0);

  // Both counts come from the unfiltered tasks, so choosing a category leaves the ring, the
  // remaining label and the clean-up count unchanged.
  const done = state.completedCount;
  const total = state.tasks.length;
  const shown = filter === null ? state.tasks : state.tasks.filter((t) => t.category === filter);

  const openAddSheet = () => {
    haptics.light();
    setSheetOpen(true);
  };

  // `n` is the count at the moment of the tap, and the question and the final message both quote
  // it; by the time of the message the state no longer holds the deleted tasks.
  const confirmDeleteCompleted = async (n: number) => {
    haptics.medium();
    const yes = await confirmDestructive({ header: 'Nettoyer les tâches', message: cleanUpQuestion(n) });
    // The question can stay open for long, so the page is checked again before anything is
    // deleted.
    if (!yes || !stillShown()) return;
    // The message needs both a deletion that was kept and a page still shown; the second check
    // covers the time the deletion took.
    if (await controller.deleteCompletedTasks() && stillShown()) toast(cleanUpDone(n), 'red');
  };

  const actions: TaskCardActions = {
    onToggle: (task) => { haptics.light(); void controller.toggleTask(task.id); },
    onCycleStatus: (task) => { haptics.selection(); void controller.updateStatus(task.id, nextStatus(task.status)); },
    onComplete: (task) => {
      // This action only goes towards done. It uses the same `toggleTask` call as the check box,
      // so a finished task has to be turned away first.
      if (task.isDone) return;
      haptics.medium();
      void controller.toggleTask(task.id).then((kept) => { if (kept && stillShown()) toast('Un pas accompli. Ton élan continue.', 'green'); });
    },
    // Once confirmed, the deletion goes ahead even if the page has been left; only the message
    // depends on the page. The title comes from the `task` argument, so it can still be quoted
    // after the task is gone.
    onDelete: async (task) => {
      haptics.heavy();
      const yes = await confirmDestructive({
        header: 'Supprimer cette tâche\u00a0?',
        message: `« ${shorten(task.title, MESSAGE_TITLE_MAX)} » sera supprimée définitivement.`,
      });
      if (!yes) return;
      if (await controller.deleteTask(task.id) && stillShown()) toast(`« ${shorten(task.title, MESSAGE_TITLE_MAX)} » supprimée.`, 'red');
    },
  };

  const onScroll = (e: CustomEvent<ScrollDetail>) => {
    const y = e.detail.scrollTop;
    // Less than 40 from the top the bar is always shown; elsewhere it follows the direction. Moves
    // of up to 2 between two events change nothing, so small jitters don't make it flicker: 100 to
    // 101 leaves it alone, 101 to 110 hides it, 110 to 105 brings it back.
    if (y < lastScroll.current - 2 || y < 40) setBarHidden(false);
    else if (y > lastScroll.current + 2) setBarHidden(true);
    // Stored after the comparisons, which need the position of the previous event.
    lastScroll.current = y;
  };

  return (
    <IonPage className="discipline-page">
      <VireloBackground>
        <IonContent fullscreen scrollEvents onIonScroll={onScroll} className="discipline-content">
          <header className={`discipline-bar${barHidden ? ' is-hidden' : ''}`}>
            <IonBackButton defaultHref="/" text="" aria-label="Retour" className="discipline-bar__back" />
            <h1 className="discipline-bar__title">Élan</h1>
            {state.hasCompleted && (
              <button type="button" className="cleanup-chip" aria-label={`Nettoyer ${done} terminée${done >= 2 ? 's' : ''}`}
                onClick={() => void confirmDeleteCompleted(done)}>
                <Icon icon={sparkles} />
                {done}
              </button>
            )}
          </header>
          <div className="discipline-body">
            <HeroSection done={done} total={total} progress={state.progress} />
            <CategoryBar selected={filter} onTap={(c) => { haptics.selection(); setFilter((f) => (f === c ? null : c)); }} />
            {state.isLoading ? (
              <div className="discipline-loading"><IonSpinner name="crescent" aria-label="Chargement" /></div>
            ) : state.waitingForCloud ? (
              <CloudLoading />
            ) : shown.length === 0 ? (
              <EmptyState onTap={openAddSheet} />
            ) : (
              SECTIONS.map(({ status, title, icon, color }) => {
                const tasks = shown.filter((t) => t.status === status);
                // A status without tasks gets no heading either. With the filter on, this is
                // judged on the filtered tasks.
                if (tasks.length === 0) return null;
                return (
                  <section key={status} className="task-section" aria-label={title}>
                    {sectionHeader(title, icon, color)}
                    {taskCards(tasks, status === 'done', state.unsynced, actions)}
                  </section>
                );
              })
            )}
            <div className="discipline-bottom-space" />
          </div>
          <AddFab onTap={openAddSheet} button={addButton} />
        </IonContent>
      </VireloBackground>
      <AddTaskSheet isOpen={sheetOpen} initialCategory={filter} onClose={() => setSheetOpen(false)} />
    </IonPage>
  );
}

/*
 * Shows the bottom sheet in which a new task is typed and handed to the task controller. The sheet
 * mounts its form only while open, so each opening starts from fresh state. Inside the form, the
 * day and then the time are asked through two dialogs that share one request and one stored
 * resolver, and the two answers are joined into the due moment. A successful addition dismisses
 * the modal, and the modal's own dismissal event then tells the parent to close.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  add, alarmOutline, flash, notifications, notificationsOutline, openOutline, timeOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { nativeAlarmServiceProvider } from '../../../core/services/nativeAlarmService';
import { ChoiceChips } from '../../../shared/components/ChoiceChips';
import { NotificationBlockedNote } from '../../../shared/components/NotificationBlockedNote';
import { useAskNotificationPermission } from '../../../shared/hooks/useAskNotificationPermission';
import { useNotificationPermission } from '../../../shared/hooks/useNotificationPermission';
import { useClock } from '../../../shared/hooks/useClock';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { useSingleFlight } from '../../../shared/hooks/useSingleFlight';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { frenchSpacing } from '../../../core/utils/frenchText';
import { TaskCategory, TaskPriority, taskTitleProblem } from '../domain/disciplineTask';
import { chooseDueMoment, dueDatePicker, dueTimePickerValue } from '../domain/dueMoment';
import { taskControllerProvider } from '../providers/taskController';
import { alarmLabel, clockTime, parseMinutes, shortMoment } from './disciplineLook';
import { CATEGORY_CHOICES, PRIORITY_CHOICES } from './taskChoices';
import { Icon } from '../../../shared/components/Icon';
import './AddTaskSheet.css';

type PickerKind = 'date' | 'time';
/**
 * `value` is the ISO text the picker opens on. Only the date request carries `min` and `max`; the
 * time request leaves them out, so a time already gone can be picked and is refused afterwards by
 * `chooseDueMoment`.
 */
interface PickerRequest { kind: PickerKind; value: string; min?: string; max?: string }

/** One picker in a small dialog; resolves to the confirmed ISO text, or null when cancelled. */
function PickerDialog({ kind, request, onDone }: { kind: PickerKind; request: PickerRequest | null; onDone: (value: string | null) => void }) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  // Both dialogs receive the same request, and only the one whose kind matches opens. A null
  // request closes both.
  const open = request?.kind === kind;
  return (
    <IonModal
      isOpen={open}
      aria-label={kind === 'date' ? 'Choisis le jour' : "Choisis l'heure"}
      className={`picker-dialog picker-dialog--${kind}`}
      onDidDismiss={(e) => {
        // Read before `onDone` runs: `onDone` clears the request, which unmounts the datetime and
        // empties this ref.
        const value = datetime.current?.value;
        // Ionic gives the OK button's dismissal the role `datetime-confirm`. Cancelling or tapping
        // the backdrop brings another role and therefore null. The type check is needed because
        // the element's value may also be an array or empty.
        onDone(e.detail.role === 'datetime-confirm' && typeof value === 'string' ? value : null);
      }}
    >
      {open && (
        <IonDatetime
          ref={datetime}
          presentation={kind}
          value={request.value}
          min={request.min}
          max={request.max}
          locale="fr-FR"
          firstDayOfWeek={1}
          hourCycle="h23"
          color="secondary"
          showDefaultButtons
          cancelText="Annuler"
          doneText="OK"
        >
          <span slot="title">{kind === 'date' ? 'Choisis le jour' : "Choisis l'heure"}</span>
        </IonDatetime>
      )}
    </IonModal>
  );
}

/** The form of a new task; its state lives while the sheet is open. */
function AddTaskForm({ initialCategory, onDone }: { initialCategory: TaskCategory | null; onDone: () => void }) {
  const controller = useAtomValue(taskControllerProvider);
  const nativeAlarm = useAtomValue(nativeAlarmServiceProvider);
  const askNotificationPermission = useAskNotificationPermission();
  const permission = useNotificationPermission();
  const haptics = useHaptics();
  const clock = useClock();
  const submitButton = useRef<HTMLButtonElement>(null);
  const snackBar = useSnackBar(submitButton);
  const stillShown = useStillShown();

  const [title, setTitle] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [duration, setDuration] = useState('');
  // The initial category counts only at mount; a later change of the prop would not move the
  // selection.
  const [category, setCategory] = useState<TaskCategory>(initialCategory ?? 'task');
  const [priority, setPriority] = useState<TaskPriority>('normale');
  // Null until a moment is accepted. After that it is only ever replaced by another accepted
  // moment, never cleared, while the form lives.
  const [dueAt, setDueAt] = useState<Date | null>(null);
  // Switched on only once a due moment exists: by accepting one, or by the bell, which does
  // nothing without one.
  const [reminder, setReminder] = useState(false);
  // Keeps its value when the reminder is switched off and its row disappears, so the row comes
  // back as it was left.
  const [insistent, setInsistent] = useState(false);
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  // The resolver of the question being asked. It is a ref because replacing it must not redraw the
  // form; the initial function does nothing, so a dismissal without a question is harmless.
  const answer = useRef<(value: string | null) => void>(() => undefined);

  // Permission is asked for at the moment a reminder is wanted, not when the sheet opens, and not
  // when the reminder is switched off.
  const turnReminder = (on: boolean) => {
    setReminder(on);
    if (on) askNotificationPermission();
  };

  // Turns a dialog into an awaitable question: the resolver is stored first, then the request
  // opens the matching picker, whose dismissal calls the resolver. There is room for one question
  // at a time; a second one would replace the resolver and leave the first promise pending for
  // good.
  const ask = (request: PickerRequest) => new Promise<string | null>((resolve) => {
    answer.current = resolve;
    setPicker(request);
  });

  // Asks for the day, then the time, and commits only at the end. Cancelling either dialog leaves
  // the earlier due moment and reminder untouched.
  const pickDueMoment = async () => {
    const date = await ask({ kind: 'date', ...dueDatePicker(dueAt, clock.now()) });
    if (date === null || !stillShown()) return;
    // The confirmed date may carry a time part, and `dueTimePickerValue` adds its own. Keeping ten
    // characters turns "2026-06-01T08:00:00" into "2026-06-01", which then becomes, for example,
    // "2026-06-01T07:05:00".
    const time = await ask({ kind: 'time', value: dueTimePickerValue(date.slice(0, 10), dueAt, clock.now()) });
    if (time === null || !stillShown()) return;
    // The clock is read again, since minutes may have gone by with the dialogs open: 18:00 picked
    // at 17:59 but confirmed at 18:01 is past.
    const choice = chooseDueMoment(date, time, clock.now());
    if (choice.kind === 'past') snackBar('Cette heure est déjà passée. Choisis une heure future.', 'accent');
    // Past and unreadable choices both stop here, so a due moment set earlier stays in force.
    if (choice.kind !== 'due') return;
    setDueAt(choice.moment);
    // A newly accepted moment switches the reminder on, even if the bell had been turned off for
    // the previous one.
    turnReminder(true);
  };

  // Hands the phone's clock app an hour, a minute and a label made from the title as typed so far.
  // It needs no saved task and changes nothing in the form.
  const setClockAlarm = async () => {
    if (!dueAt) return;
    haptics.medium();
    const ok = await nativeAlarm.setNativeAlarm(dueAt.getHours(), dueAt.getMinutes(), alarmLabel(title));
    if (!ok && stillShown()) snackBar("Impossible d'ouvrir l'application Alarme de ce téléphone.", 'red');
  };

  // One tap, one task: a second tap (or Enter) while the first is being added is ignored.
  const submit = useSingleFlight(async () => {
    const trimmed = title.trim();
    // A blank title ends quietly, with no message and no vibration.
    if (trimmed === '') return;
    // What was typed stays in the field, to be shortened; the reason stays under it until then.
    const tooLong = taskTitleProblem(trimmed);
    // Set before the return so that a null result also removes an older message.
    setProblem(tooLong);
    if (tooLong) return;
    haptics.medium();
    // The outcome decides whether the sheet closes, so it is awaited. The duration stays free text
    // in the field and is only parsed here.
    const kept = await controller.addTask({
      title: trimmed, category, priority, dueAt, estimatedMinutes: parseMinutes(duration),
      reminderEnabled: reminder, insistentReminder: insistent,
    });
    // A change the full device store refused keeps the sheet open with what was typed.
    if (kept && stillShown()) onDone();
  });

  const hasDue = dueAt !== null;
  // What the bell, the blocked-notification note and the insistent row go by: the reminder shows
  // as on only together with a due moment.
  const reminderOn = reminder && hasDue;

  return (
    <div className="add-sheet">
      <div className="add-sheet__handle" aria-hidden="true" />
      <h2 className="add-sheet__title">Nouvelle tâche</h2>

      <label className="add-sheet__input">
        <Icon icon={flash} />
        <input
          className="add-sheet__title-input"
          data-autofocus
          value={title}
          placeholder={'Que veux-tu accomplir\u00a0?'}
          aria-label="Titre de la tâche"
          enterKeyHint="done"
          aria-invalid={problem !== null || undefined}
          aria-describedby={problem ? 'add-sheet-problem' : undefined}
          onChange={(e) => { setTitle(e.target.value); setProblem(null); }}
          onKeyDown={(e) => { if (e.key === 'Enter') submit(); }}
        />
      </label>
      {problem && <p id="add-sheet-problem" className="add-sheet__problem" role="alert">{frenchSpacing(problem)}</p>}

      <p className="add-sheet__label">Catégorie</p>
      <ChoiceChips
        kind="radio"
        label="Catégorie"
        className="add-sheet__chips"
        {...CATEGORY_CHOICES}
        selected={category}
        onPick={(c) => { haptics.selection(); setCategory(c); }}
      />

      <p className="add-sheet__label">Priorité</p>
      <ChoiceChips
        kind="radio"
        label="Priorité"
        className="add-sheet__priorities"
        {...PRIORITY_CHOICES}
        selected={priority}
        onPick={(p) => { haptics.selection(); setPriority(p); }}
      />

      <div className="add-sheet__row">
        <button type="button" className={`due-button${hasDue ? ' is-set' : ''}`} onClick={() => void pickDueMoment()}>
          <Icon icon={timeOutline} />
          {dueAt ? shortMoment(dueAt) : 'Heure / Date'}
        </button>
        <label className="duration-field">
          <span className="duration-field__label">Durée</span>
          <span className="duration-field__box">
            <input value={duration} placeholder="0" inputMode="numeric" aria-label="Durée en minutes" onChange={(e) => setDuration(e.target.value)} />
            <span className="duration-field__suffix">min</span>
          </span>
        </label>
        <button
          type="button"
          className={`bell-button${reminderOn ? ' is-on' : ''}`}
          aria-label="Rappel"
          aria-pressed={reminderOn}
          aria-disabled={!hasDue}
          onClick={() => { if (!hasDue) return; haptics.light(); turnReminder(!reminder); }}
        >
          <Icon icon={reminderOn ? notifications : notificationsOutline} />
        </button>
      </div>

      {reminderOn && <NotificationBlockedNote permission={permission} />}

      {reminderOn && (
        <button
          type="button"
          role="switch"
          aria-checked={insistent}
          className={`insistent-row${insistent ? ' is-on' : ''}`}
          onClick={() => { haptics.light(); setInsistent((v) => !v); }}
        >
          <Icon icon={alarmOutline} className="insistent-row__icon" />
          <span className="insistent-row__text">
            <strong>Rappel insistant</strong>
            <span>Alarme prioritaire qui te réveille si nécessaire</span>
          </span>
          <span className="mini-switch" aria-hidden="true"><span className="mini-switch__knob" /></span>
        </button>
      )}

      {dueAt && (
        <button type="button" className="clock-row" onClick={() => void setClockAlarm()}>
          <Icon icon={alarmOutline} className="clock-row__icon" />
          <span className="clock-row__text">
            <strong>Créer une alarme dans l&apos;Horloge</strong>
            <span>Ouvre l&apos;app Horloge du téléphone à {clockTime(dueAt)}</span>
          </span>
          <Icon icon={openOutline} />
        </button>
      )}

      <button ref={submitButton} type="button" className="add-sheet__submit" onClick={() => submit()}>
        <Icon icon={add} />
        Ajouter à ma journée
      </button>

      <PickerDialog kind="date" request={picker} onDone={(v) => { setPicker(null); answer.current(v); }} />
      <PickerDialog kind="time" request={picker} onDone={(v) => { setPicker(null); answer.current(v); }} />
    </div>
  );
}

/** The add-task bottom sheet; it opens on the page's filter category, or "Tâche" without one. */
export function AddTaskSheet({ isOpen, initialCategory, onClose }: { isOpen: boolean; initialCategory: TaskCategory | null; onClose: () => void }) {
  // Closing from inside goes through this ref rather than through `isOpen`: `dismiss()` plays the
  // closing, then `onDidDismiss` calls `onClose` and the parent lowers `isOpen`. The form
  // therefore stays mounted until the sheet has gone. The ref also finds the title field to focus
  // once the sheet is presented, as it can't be relied on to take focus before.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      aria-label="Nouvelle tâche"
      className="add-task-modal"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidPresent={() => modal.current?.querySelector<HTMLInputElement>('[data-autofocus]')?.focus()}
      onDidDismiss={onClose}
    >
      <div className="add-sheet-host">
        <div className="add-sheet-host__space" onClick={() => void modal.current?.dismiss()} />
        {isOpen && <AddTaskForm initialCategory={initialCategory} onDone={() => void modal.current?.dismiss()} />}
      </div>
    </IonModal>
  );
}

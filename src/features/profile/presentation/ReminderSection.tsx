/*
 * Lets the user set the time of each daily reminder and send a test notification. The times live
 * in a shared atom, so the frequency chips, which read the same atom, follow an edit made here.
 * They are loaded from the profile controller on mount and again after a settings change, while a
 * valid edit goes to the atom first and then to the controller. The subtitle helper is exported
 * for the switches on the profile page.
 */
import { useAtom, useAtomValue } from 'jotai';
import { alarmOutline, notificationsCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import {
  parseTimeOfDay, REMINDER_MOMENTS, timeText, type ReminderMoment,
} from '../../../core/services/reminderTimes';
import { vireloNotificationServiceProvider, type NotificationPermissionState } from '../../../core/services/vireloNotificationService';
import { blockedReminderText } from '../../../shared/components/NotificationBlockedNote';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { chosenReminderTimesAtom, profileControllerProvider } from '../providers/profileController';
import { Divider, GlassCard, SectionTitle, SettingsTile, Stagger } from './ProfileParts';

const GOLD = '#FFD166';

/**
 * Each moment must have a label here, or type checking fails. The rows follow the order of
 * REMINDER_MOMENTS, not the order of these entries.
 */
const LABELS: Record<ReminderMoment, string> = {
  dailyVerse: 'Verset du jour',
  prayer: 'Pause prière',
  meditation: 'Méditation du soir',
  pureThoughtsMorning: 'Pensées pures — matin',
  pureThoughtsNoon: 'Pensées pures — midi',
  pureThoughtsEvening: 'Pensées pures — soir',
};

/** A switch's subtitle: what it does, or that its reminders cannot show while it is on. */
export function reminderSubtitle(text: string, on: boolean, permission: NotificationPermissionState | null): string {
  // Both conditions must hold: a switch that is off keeps its normal text even when notifications
  // are blocked, and so does one whose permission is null.
  return on && (permission === 'blocked' || permission === 'unsupported') ? 'Bloqués : aucun rappel ne s’affiche' : text;
}

/** The chosen time of each daily reminder, and "Tester une notification". */
export function ReminderSection({ staggerIndex }: { staggerIndex: number }) {
  const profile = useAtomValue(profileControllerProvider);
  const { platform } = useAtomValue(vireloNotificationServiceProvider);
  const haptics = useHaptics();
  const showSnackBar = useSnackBar();
  const stillShown = useStillShown();
  const [times, setTimes] = useAtom(chosenReminderTimesAtom);

  useEffect(() => {
    // The stillShown check keeps a late answer from overwriting the shared times after this page
    // is gone.
    const show = () => { void profile.loadReminderTimes().then((stored) => { if (stillShown()) setTimes(stored); }); };
    show();
    // The returned value serves as the effect's cleanup, so the subscription lasts only as long as
    // the effect.
    return profile.onSettingsChanged(show);
  }, [profile, stillShown, setTimes]);

  const change = (moment: ReminderMoment, text: string) => {
    const time = parseTimeOfDay(text);
    // An input being cleared or typed into is not a time yet: nothing is stored until it is one.
    if (!time) return;
    // Copies the times and replaces a single moment, which gives the atom a new object and
    // re-renders its readers. The input displays the atom's value, so the new time appears without
    // waiting for the save.
    setTimes({ ...times, [moment]: time });
    void profile.setReminderTime(moment, time);
  };

  // The controller reports the resulting permission state, which decides between a confirmation
  // and an explanation.
  const test = async () => {
    haptics.light();
    const state = await profile.showTestNotification();
    if (!stillShown()) return;
    // When blockedReminderText has nothing specific for this state and platform, the general
    // request to allow notifications is shown instead.
    if (state === 'granted') showSnackBar('Notification de test envoyée', 'green');
    else showSnackBar(blockedReminderText(state, platform) ?? 'Autorise les notifications pour recevoir tes rappels.', 'red', 6000);
  };

  return (
    <Stagger index={staggerIndex}>
      <SectionTitle icon={alarmOutline} title="Heures des rappels" accent={GOLD} />
      <GlassCard>
        {REMINDER_MOMENTS.map((moment) => (
          <label key={moment} className="reminder-time-row">
            <span className="reminder-time-row__label">{LABELS[moment]}</span>
            <input
              type="time"
              className="reminder-time-row__input"
              aria-label={`Heure : ${LABELS[moment]}`}
              value={timeText(times[moment])}
              onChange={(event) => change(moment, event.target.value)}
            />
          </label>
        ))}
        <Divider />
        <SettingsTile
          icon={notificationsCircle} title="Tester une notification" subtitle="En afficher une tout de suite" accent={GOLD}
          onTap={() => void test()} leadsSomewhere={false}
        />
      </GlassCard>
    </Stagger>
  );
}

import { useAtomValue } from 'jotai';
import { notificationsOffOutline } from 'ionicons/icons';
import { vireloNotificationServiceProvider, type NotificationPermissionState } from '../../core/services/vireloNotificationService';
import { Icon } from './Icon';
import './NotificationBlockedNote.css';

const HOW_TO_ALLOW = {
  android: 'Pour les autoriser : Paramètres du téléphone › Applications › Virelo › Notifications.',
  web: 'Pour les autoriser : touche le cadenas à gauche de l’adresse › Paramètres du site › Notifications › Autoriser, puis recharge la page.',
} as const;

/** What a reminder switch says when the device will not show its reminders; null when it will. */
export function blockedReminderText(state: NotificationPermissionState | null, platform: 'android' | 'web'): string | null {
  if (state === 'blocked') return `Notifications bloquées : aucun rappel ne peut s’afficher. ${HOW_TO_ALLOW[platform]}`;
  if (state === 'unsupported') return 'Ce navigateur n’affiche pas de notifications : aucun rappel ne peut s’afficher.';
  return null;
}

/** Under a reminder switch that is on: says that no reminder can show, and how to allow them. */
export function NotificationBlockedNote({ permission, id }: { permission: NotificationPermissionState | null; id?: string }) {
  const { platform } = useAtomValue(vireloNotificationServiceProvider);
  const text = blockedReminderText(permission, platform);
  if (text === null) return null;
  return (
    <p className="notification-blocked-note" role="status" id={id}>
      <Icon icon={notificationsOffOutline} />
      <span>{text}</span>
    </p>
  );
}

import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { vireloNotificationServiceProvider } from '../core/services/vireloNotificationService';
import type { RouteName } from '../shared/navigation/routes';
import { useOpenRoute } from '../shared/navigation/useOpenRoute';

/** The screen a notification is about: a task's reminder opens the tasks, the others the day on the home tab. */
export function routeOfPayload(payload: string): RouteName {
  return payload.startsWith('todo:') ? 'elan' : 'home';
}

/** Opens the screen of each tapped notification, also of the one that started the app. */
export function NotificationTapRouter() {
  const notifications = useAtomValue(vireloNotificationServiceProvider);
  const openRoute = useOpenRoute();
  useEffect(() => notifications.onTap((payload) => openRoute(routeOfPayload(payload))), [notifications, openRoute]);
  return null;
}

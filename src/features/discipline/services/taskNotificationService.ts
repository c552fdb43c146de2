/*
 * Turns a task into a single notification at its due moment and cancels it again. Both directions
 * derive the notification id from the task id alone, so no record of registered reminders is kept
 * here. The category picks the wording, and the insistent flag picks both the title variant and
 * the channel.
 */
import type { Clock } from '../../../core/platform/clock/Clock';
import { singletonProvider } from '../../../core/providers/container';
import {
  NotificationPayloads, taskNotificationId, VireloChannels, vireloNotificationServiceOf, type VireloNotificationService,
} from '../../../core/services/vireloNotificationService';
import type { DisciplineTask, TaskCategory } from '../domain/disciplineTask';

const TITLES: Record<TaskCategory, { ordinary: string; insistent: string }> = {
  task: { ordinary: 'Tâche à faire', insistent: 'URGENT — Tâche à faire\u00a0!' },
  shopping: { ordinary: 'Course à faire', insistent: 'URGENT — Course à faire\u00a0!' },
  goal: { ordinary: 'Objectif à atteindre', insistent: 'URGENT — Objectif maintenant\u00a0!' },
  spiritual: { ordinary: 'Rappel spirituel', insistent: 'URGENT — Rappel spirituel\u00a0!' },
  work: { ordinary: 'Travail à faire', insistent: 'URGENT — Travail à faire\u00a0!' },
  personal: { ordinary: 'Rappel personnel', insistent: 'URGENT — Rappel personnel\u00a0!' },
};

/** The one-shot reminder of a task at its due moment. */
export class TaskNotificationService {
  constructor(private readonly notifications: VireloNotificationService, private readonly clock: Clock) {}

  /** Only a pending task with reminders on and a due moment still ahead gets a notification. */
  async scheduleReminder(task: DisciplineTask): Promise<void> {
    // Returning here leaves an earlier registration in place; the task controller calls
    // cancelReminder itself when it saves such a task.
    if (!task.dueAt || !task.reminderEnabled || task.isDone) return;
    // Dates compare by their millisecond value: a due moment equal to the clock's still goes
    // through.
    if (task.dueAt < this.clock.now()) return;
    const channel = task.insistentReminder ? VireloChannels.todoUrgent : VireloChannels.todoReminders;
    const titles = TITLES[task.category];
    await this.notifications.schedule(
      taskNotificationId(task.id),
      task.insistentReminder ? titles.insistent : titles.ordinary,
      this.bodyFor(task),
      task.dueAt,
      channel,
      NotificationPayloads.task(task.id),
    );
  }

  async cancelReminder(taskId: string): Promise<void> {
    await this.notifications.cancel(taskNotificationId(taskId));
  }

  private bodyFor(task: DisciplineTask): string {
    // Only null drops the suffix: 30 gives "title (30 min)", and 0 would give "title (0 min)".
    return task.estimatedMinutes === null ? task.title : `${task.title} (${task.estimatedMinutes} min)`;
  }
}

export const taskNotificationServiceProvider = singletonProvider(
  'taskNotificationService', (c) => new TaskNotificationService(vireloNotificationServiceOf(c), c.adapters.clock),
);

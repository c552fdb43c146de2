/*
 * Checks what the task reminder service registers, skips and cancels in the notification facility
 * of the test adapters. Cases build a fresh container through a setup helper, pass the service a
 * task whose defaults describe a pending shopping task due later the same day, then look up the
 * result under the id derived from the task id. Overriding a default or two isolates the condition
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { taskNotificationId } from '../../../core/services/vireloNotificationService';
import { DisciplineTask, type TaskCategory } from '../domain/disciplineTask';
import { taskNotificationServiceProvider } from './taskNotificationService';

// Silences console.debug and also records its calls, which the "logs nothing" case relies on.
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/**
 * The service and the returned facility share the same adapters, so whatever the service schedules
 * or cancels can be read back from the facility.
 */
function setup() {
  const adapters = createTestAdapters({});
  const service = createAppContainer(adapters).store.get(taskNotificationServiceProvider);
  return { facility: adapters.notifications, service };
}

// The test clock reads 2026-01-15 10:00.
const task = (fields: Partial<ConstructorParameters<typeof DisciplineTask>[0]> = {}) => new DisciplineTask({
  id: 'task-1', title: 'Acheter du riz', category: 'shopping', priority: 'normale', status: 'todo',
  createdAt: new Date(2026, 0, 15, 8), dueAt: new Date(2026, 0, 15, 18), estimatedMinutes: 30,
  reminderEnabled: true, insistentReminder: false, ...fields,
});

describe('TaskNotificationService', () => {
  it('gives an insistent shopping reminder its urgent title, body with minutes, channel and payload', async () => {
    const { facility, service } = setup();
    await service.scheduleReminder(task({ insistentReminder: true }));
    // The body joins the title with the default 30 minutes. The service passes no ongoing or
    // autoCancel flag itself, so those two expectations also cover what the notification service
    // makes of its arguments.
    expect(facility.pending.get(taskNotificationId('task-1'))).toMatchObject({
      title: 'URGENT — Course à faire\u00a0!', body: 'Acheter du riz (30 min)', channelId: 'virelo_todo_urgent',
      payload: 'todo:task-1', ongoing: true, autoCancel: false, schedule: { at: new Date(2026, 0, 15, 18) },
    });
  });

  it.each<[TaskCategory, string, string]>([
    ['task', 'Tâche à faire', 'URGENT — Tâche à faire\u00a0!'],
    ['goal', 'Objectif à atteindre', 'URGENT — Objectif maintenant\u00a0!'],
    ['spiritual', 'Rappel spirituel', 'URGENT — Rappel spirituel\u00a0!'],
    ['work', 'Travail à faire', 'URGENT — Travail à faire\u00a0!'],
    ['personal', 'Rappel personnel', 'URGENT — Rappel personnel\u00a0!'],
  ])('titles a %s reminder "%s", or "%s" when insistent', async (category, ordinary, insistent) => {
    const { facility, service } = setup();
    await service.scheduleReminder(task({ category, estimatedMinutes: null }));
    expect(facility.pending.get(taskNotificationId('task-1'))).toMatchObject({ title: ordinary, body: 'Acheter du riz', channelId: 'virelo_todo_reminders' });
    // The task id is unchanged, so this lands on the same notification id and the insistent entry
    // takes the place of the ordinary one.
    await service.scheduleReminder(task({ category, insistentReminder: true }));
    expect(facility.pending.get(taskNotificationId('task-1'))?.title).toBe(insistent);
  });

  // Each row breaks one condition and leaves the others met. The last is due at 9:59, one minute
  // before the test clock's 10:00.
  it.each([
    ['no due moment', { dueAt: null }],
    ['reminders off', { reminderEnabled: false }],
    ['a done task', { status: 'done' as const }],
    ['a due moment already past', { dueAt: new Date(2026, 0, 15, 9, 59) }],
  ])('schedules nothing for %s, and logs nothing', async (_what, fields) => {
    const { facility, service } = setup();
    await service.scheduleReminder(task(fields));
    expect(facility.pending.size).toBe(0);
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('cancels by the task notification id', async () => {
    const { facility, service } = setup();
    await service.cancelReminder('abc');
    // The number is written out rather than computed, so a change in how task ids map to
    // notification ids fails here. Reminders registered under the former numbers could no longer
    // be cancelled by task id.
    expect(facility.cancelled).toEqual([1226931587]);
  });
});

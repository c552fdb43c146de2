/*
 * Fixes the stored form of a task and the tolerance with which it is read back, along with the
 * example tasks, the enumerations and the title limit. The code under test takes the current time
 * and the id source as arguments, so a constant moment and simple id functions make the results
 * exact. Dates are built in local time, as the stored texts without an offset are read.
 */
import { describe, expect, it } from 'vitest';
import { DisciplineTask, TaskCategory, TaskPriority, TaskStatus, taskTitleProblem } from './disciplineTask';

/**
 * Serves both as the replacement for a missing or unparseable `createdAt` and as the day on which
 * the examples fall due.
 */
const NOW = new Date(2026, 0, 15, 10, 0, 0);

/**
 * The id comes from the argument and not from the map, as the stored body does not carry it.
 */
const read = (map: Record<string, unknown>) => DisciplineTask.fromJson('t1', map, NOW);

describe('DisciplineTask.fromJson', () => {
  it('reads a complete stored task', () => {
    const task = read({
      title: 'Prier', category: 'spiritual', priority: 'haute', status: 'doing', isDone: false,
      createdAt: '2026-01-14T08:30:00.000', dueAt: '2026-01-15T21:00:00.000', estimatedMinutes: 40,
      reminderEnabled: true, insistentReminder: true,
    });
    expect(task).toEqual(new DisciplineTask({
      id: 't1', title: 'Prier', category: 'spiritual', priority: 'haute', status: 'doing',
      createdAt: new Date(2026, 0, 14, 8, 30), dueAt: new Date(2026, 0, 15, 21, 0), estimatedMinutes: 40,
      reminderEnabled: true, insistentReminder: true,
    }));
  });

  // Each row gives the stored map and only the fields it is about. `toMatchObject` ignores the
  // others, so a row does not have to repeat every default.
  it.each<[string, Record<string, unknown>, Partial<DisciplineTask>]>([
    ['an empty map', {}, {
      title: '', category: 'task', priority: 'normale', status: 'todo', createdAt: NOW, dueAt: null,
      estimatedMinutes: null, reminderEnabled: false, insistentReminder: false,
    }],
    ['an unknown category and no priority', { category: 'sport' }, { category: 'task', priority: 'normale' }],
    ['a category and priority that are not texts', { category: 3, priority: true }, { category: 'task', priority: 'normale' }],
    ['status "done"', { status: 'done' }, { status: 'done' }],
    ['no status but "isDone" true', { isDone: true }, { status: 'done' }],
    ['an unknown status and no "isDone"', { status: 'later' }, { status: 'todo' }],
    ['an unknown status and "isDone" other than true', { status: 'later', isDone: 'true' }, { status: 'todo' }],
    ['a known status wins over "isDone"', { status: 'doing', isDone: true }, { status: 'doing' }],
    ['a fractional duration', { estimatedMinutes: 15.5 }, { estimatedMinutes: null }],
    ['a duration written as text', { estimatedMinutes: '15' }, { estimatedMinutes: null }],
    ['switches that are not exactly true', { reminderEnabled: 'true', insistentReminder: 1 }, { reminderEnabled: false, insistentReminder: false }],
    ['unparseable dates', { createdAt: 'hier', dueAt: 'demain' }, { createdAt: NOW, dueAt: null }],
    ['a date-only text, read as local midnight', { dueAt: '2026-02-01' }, { dueAt: new Date(2026, 1, 1) }],
    ['a moment with its offset', { dueAt: '2026-02-01T10:00:00Z' }, { dueAt: new Date(Date.UTC(2026, 1, 1, 10)) }],
  ])('reads %s', (_what, map, expected) => {
    expect(read(map)).toMatchObject(expected);
  });

  // These four fields go through `optionalText`, which throws on a present value of another type.
  // Category and priority go through `parse` instead, so a number there becomes the default, as
  // the rows above show.
  it.each(['title', 'status', 'createdAt', 'dueAt'])('fails when "%s" holds something else than a text', (key) => {
    expect(() => read({ [key]: 12 })).toThrow();
  });
});

describe('DisciplineTask.toJson', () => {
  it('writes the keys in order, with "isDone" derived and null for absent values', () => {
    const task = new DisciplineTask({
      id: 't1', title: 'Riz', category: 'shopping', priority: 'normale', status: 'done',
      createdAt: new Date(2026, 0, 15, 9, 5, 3), dueAt: null, estimatedMinutes: null, reminderEnabled: false, insistentReminder: false,
    });
    // Comparing the text instead of the object also checks the key order, which `toEqual` would
    // ignore. `isDone` is true here because the status is "done".
    expect(JSON.stringify(task.toJson())).toBe(
      '{"title":"Riz","category":"shopping","priority":"normale","status":"done","isDone":true,'
      + '"createdAt":"2026-01-15T09:05:03.000","dueAt":null,"estimatedMinutes":null,"reminderEnabled":false,"insistentReminder":false}',
    );
  });

  it('round-trips through fromJson', () => {
    const [first] = DisciplineTask.seed(NOW, () => 'x');
    // The epoch is passed as the current time so that a `createdAt` lost on the way would come
    // back as 1970 and fail the comparison. The id is given again because `toJson` leaves it out.
    expect(DisciplineTask.fromJson('x', first.toJson(), new Date(0))).toEqual(first);
  });
});

describe('DisciplineTask.seed', () => {
  it('gives the three examples due on today\'s date, each with its own id', () => {
    // The counter gives id-1 to id-3 in the order the examples are built, so a shared or reused id
    // would show.
    let n = 0;
    const seed = DisciplineTask.seed(NOW, () => `id-${++n}`);
    // Due hours are set on the day of NOW whatever its time: at 10:00 the 7:00 prayer is already
    // past and still keeps today's date.
    expect(seed.map((t) => [t.id, t.title, t.category, t.priority, t.status, t.dueAt, t.estimatedMinutes, t.reminderEnabled, t.insistentReminder])).toEqual([
      ['id-1', 'Prière du matin', 'spiritual', 'haute', 'todo', new Date(2026, 0, 15, 7, 0), 15, true, false],
      ['id-2', "Acheter du riz et de l'eau", 'shopping', 'normale', 'todo', null, 30, false, false],
      ['id-3', 'Lire 3 chapitres de la Bible', 'goal', 'haute', 'doing', new Date(2026, 0, 15, 21, 0), 40, true, false],
    ]);
    // Compared by milliseconds, since `===` on two Date objects compares identity and not the
    // moment.
    expect(seed.every((t) => t.createdAt.getTime() === NOW.getTime())).toBe(true);
  });
});

describe('enumerations', () => {
  it('keep their declaration order and French labels', () => {
    // The order is that of the keys in each label table, so moving an entry there changes `names`
    // and fails here.
    expect(TaskCategory.names.map(TaskCategory.label)).toEqual(['Tâche', 'Course', 'Objectif', 'Spirituel', 'Travail', 'Personnel']);
    expect(TaskPriority.names.map(TaskPriority.label)).toEqual(['Basse', 'Normale', 'Haute']);
    expect(TaskStatus.names.map(TaskStatus.label)).toEqual(['À lancer', 'En cours', 'Terminé']);
  });

  it('match no inherited name', () => {
    // Every plain object inherits `toString`, so a lookup with `in` or by index would accept it as
    // a category; `Object.hasOwn` does not.
    expect(TaskCategory.parse('toString')).toBeNull();
  });
});

describe('taskTitleProblem: the bound the cloud rules hold, counted as they count', () => {
  // The bound is inclusive: 500 passes and 501 fails. 300 emoji are under 500 characters but take
  // 600 UTF-16 units, hence the second message, while 250 take exactly 500 and pass. The accented
  // row shrinks from 1000 units to 500 once composed, and the last one from 1002 to 500 once its
  // invisible characters and outer spaces are dropped.
  it.each([
    { title: 'x'.repeat(500), problem: null },
    { title: 'x'.repeat(501), problem: 'Le titre est trop long (501 caractères) : 500 au plus.' },
    // Each emoji is two UTF-16 units, as the rules count them.
    { title: '👍'.repeat(300), problem: 'Le titre est trop long pour être synchronisé : ses emoji et signes composés comptent pour plusieurs caractères (600 sur 500 au plus). Raccourcis-le.' },
    { title: '👍'.repeat(250), problem: null },
    // Composed first: a letter and its accent are one.
    { title: 'e\u0301'.repeat(500), problem: null },
    // Invisible characters and the spaces around are not kept, so they do not count.
    { title: ` ${'x\u200B'.repeat(500)} `, problem: null },
  ])('$problem', ({ title, problem }) => {
    expect(taskTitleProblem(title)).toBe(problem);
  });
});

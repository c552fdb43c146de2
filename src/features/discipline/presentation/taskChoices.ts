import { TaskCategory, TaskPriority } from '../domain/disciplineTask';
import { CATEGORY_LOOK, PRIORITY_COLOR } from './disciplineLook';

/** The category chips, in the filter bar as in the add sheet. */
export const CATEGORY_CHOICES = {
  names: TaskCategory.names,
  textOf: TaskCategory.label,
  colorOf: (c: TaskCategory) => CATEGORY_LOOK[c].color,
  iconOf: (c: TaskCategory) => CATEGORY_LOOK[c].icon,
};

export const PRIORITY_CHOICES = {
  names: TaskPriority.names,
  textOf: TaskPriority.label,
  colorOf: (p: TaskPriority) => PRIORITY_COLOR[p],
};

import type { TaskView } from './taskGroups';
import { TASK_VIEWS } from './taskGroups';

// All distances are in layout units.

/** The screen takes a sideways drag past this travel... */
export const VIEW_DRAG_TAKE = 20;
/** ...when it is more than this many times the vertical travel. */
export const VIEW_DRAG_RATIO = 1.5;
/** A lift before this travel leaves the view as it is. */
export const VIEW_SWITCH_DISTANCE = 60;

export function takesViewDrag(dx: number, dy: number): boolean {
  const across = Math.abs(dx);
  return across > VIEW_DRAG_TAKE && across > VIEW_DRAG_RATIO * Math.abs(dy);
}

/** The view a drag lifted after `dx` leads to, or null when it stays; no wrap-around. */
export function viewAfterDrag(view: TaskView, dx: number): TaskView | null {
  if (Math.abs(dx) < VIEW_SWITCH_DISTANCE) return null;
  const next = TASK_VIEWS.indexOf(view) + (dx < 0 ? 1 : -1);
  return TASK_VIEWS[next] ?? null;
}

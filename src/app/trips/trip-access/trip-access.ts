import { type ShareAccessGroup, type SharePermission } from '../../core/share';

/** The whole-trip option of a scope choice; it never leaves the dialog. */
export const WHOLE_TRIP = '__whole_trip__';

export const PERMISSION_OPTIONS: readonly SharePermission[] = ['viewer', 'logger', 'editor'];

/** The boats a group's grants are limited to; empty for the whole trip. */
export function groupBoatIds(group: Pick<ShareAccessGroup, 'scope'>): string[] {
  return group.scope === 'trip' ? [] : [...group.scope];
}

/**
 * What to send for a new permission and boat list, or null when it changes nothing. A
 * viewer reads the whole trip, so his boat list is always empty.
 */
export function scopeChange(
  group: Pick<ShareAccessGroup, 'permission' | 'scope'>,
  permission: SharePermission,
  boatIds: readonly string[],
): { permission: SharePermission; boatIds: string[] } | null {
  const stored = groupBoatIds(group);
  const next = permission === 'viewer' ? [] : [...boatIds];
  const same =
    permission === group.permission &&
    stored.length === next.length &&
    stored.every((id) => next.includes(id));
  return same ? null : { permission, boatIds: next };
}

/** The values a person's scope choice shows. */
export function scopeValue(group: Pick<ShareAccessGroup, 'scope'>): string[] {
  return group.scope === 'trip' ? [WHOLE_TRIP] : [...group.scope];
}

export function scopeBoatIds(values: readonly string[]): string[] {
  return values.filter((value) => value !== WHOLE_TRIP);
}

/**
 * A change the user made in a scope choice, with the two kinds kept apart: choosing the
 * whole trip drops the boats, choosing a boat drops the whole trip; taking one off drops
 * nothing else.
 */
export function exclusiveScope(before: readonly string[], after: readonly string[]): string[] {
  const added = after.filter((value) => !before.includes(value));
  if (added.includes(WHOLE_TRIP)) return [WHOLE_TRIP];
  if (added.length > 0 && after.includes(WHOLE_TRIP)) return scopeBoatIds(after);
  return [...after];
}

/**
 * May the user change this person's access? The owner changes anybody's; a manager who
 * is not the owner only the grants he made himself, as the server takes no other.
 */
export function canChangeGrant(
  group: Pick<ShareAccessGroup, 'rows'>,
  ownedTrip: boolean,
  userId: string | null,
): boolean {
  if (ownedTrip) return true;
  return !!userId && group.rows.every((row) => row.grantedBy === userId);
}

/** Whether the person's boat scope is a choice: not for a viewer, nor on a trip without boats. */
export function offersScopeChoice(
  group: Pick<ShareAccessGroup, 'permission'>,
  tripBoatCount: number,
): boolean {
  return group.permission !== 'viewer' && tripBoatCount > 0;
}

export const PEOPLE_SHOWN = 5;

/** The people shown, and the number behind "Show n more". */
export function shownPeople<T>(
  groups: readonly T[],
  expanded: boolean,
): { shown: T[]; more: number } {
  const more = Math.max(0, groups.length - PEOPLE_SHOWN);
  return { shown: expanded ? [...groups] : groups.slice(0, PEOPLE_SHOWN), more };
}

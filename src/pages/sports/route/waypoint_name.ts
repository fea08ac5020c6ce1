/**
 * The waypoint name page's rules: what it shows for the kind of point it is given, and
 * what its "save" and "delete" hand back to the planner.
 */

import type { ItemBean } from '../../../bean/item_bean';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';

export interface WaypointNameArgs {
  name: string;
  address: string;
  /** 0 for the start; any other value for a point after it. */
  state: number;
}

/** The page's arguments with their defaults; a value of the wrong kind counts as absent. */
export function waypointNameArgs(raw: unknown): WaypointNameArgs {
  const m = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    name: typeof m.name === 'string' ? m.name : '',
    address: typeof m.address === 'string' ? m.address : '',
    state: typeof m.state === 'number' && Number.isFinite(m.state) ? m.state : 0,
  };
}

/** The icon and label of the point kind. */
export function pointKind(state: number): { icon: string; label: string } {
  return state === 0
    ? { icon: 'assets/images/sports/waypoint_start_small1.png', label: tr('sport_start_point') }
    : { icon: 'assets/images/sports/waypoint_indicator_small1.png', label: tr('sport_pathway_points') };
}

/** The result of "save", or null (with the toast) when the name or the description is blank. */
export function savedName(name: string, address: string): { name: string; address: string } | null {
  if (name.trim().length === 0) {
    loadingUtil.show(tr('sport_name_cant_empty'));
    return null;
  }
  if (address.trim().length === 0) {
    loadingUtil.show(tr('sport_desc_cant_empty'));
    return null;
  }
  return { name, address };
}

/** The groups of the expansion list, every one closed again (the caller's groups are the same objects). */
export function closeGroups<T extends { title: string }>(groups: readonly ItemBean<T>[]): void {
  for (const g of groups) g.isExpanded = false;
}

/** The expansion list's arguments; null when it has no groups to show. */
export function expansionArgs<T extends { title: string }>(
  raw: unknown,
): { data: ItemBean<T>[]; title: string } | null {
  const m = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null;
  if (!m || !Array.isArray(m.data)) return null;
  return { data: m.data as ItemBean<T>[], title: typeof m.title === 'string' ? m.title : '' };
}

/*
 * Runs the route list controller against a simulated watch and checks both sides: what is left on
 * the watch and what the controller shows. Each test loads the watch with routes, opens the page,
 * starts the controller and lets the first read settle before acting. Deletes go through the real
 * confirmation dialog, whose button is pressed from the test.
 */
import { describe, expect, it } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { routeState } from '../../../../../sim/devices/watch/handlers/route/routes';
import { Routes } from '../../../../common/route/routes';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import type { DialogModel } from '../../../../view/app_dialog';
import {
  connectedWatch,
  disconnect,
  settleAll,
  stackNames,
  start,
  toasts,
} from '../setting/testing/watch_settings_testing';
import { RouteListController } from './route_list_controller';

const route = (routeId: number, routeName: string) => ({ routeId, routeName, routeDistance: 1000, size: 10 });

/**
 * The routes must be on the watch before the controller starts, because starting it triggers the
 * first read.
 */
async function openList(routes: ReturnType<typeof route>[]) {
  const watch = await connectedWatch();
  routeState(watch).routes = routes;
  mountTestNavigator('/home_page');
  Routes.to('/device_route_list_page');
  const c = start(RouteListController, new RouteListController());
  // The read has not finished here, so even a watch without routes must not count as empty yet.
  expect(c.isEmpty).toBe(false);
  await settleAll();
  return { watch, c };
}

async function confirmDelete(c: RouteListController): Promise<void> {
  // Not awaited at once: the promise stays open until the dialog is answered, so waiting here
  // would never reach the press below.
  const deleting = c.handleClickDelete();
  await settleAll();
  topModel<DialogModel>()
    .buttons.find((b) => b.tone === 'confirm')
    ?.press();
  await deleting;
  await settleAll();
}

describe('the watch route list', () => {
  it('deletes the ticked ids in list order in one command, then reads afresh, unticked', async () => {
    const { watch, c } = await openList([route(7, 'Lake'), route(3, 'Hill'), route(9, 'Park')]);
    c.handleChangeEditMode();
    // Ticks Park (9) before Lake (7). The ids are collected by filtering the list, so the order of
    // the ticks does not matter, and only Hill (3) remains.
    c.handleChangeChecked(2);
    c.handleChangeChecked(0);
    await confirmDelete(c);
    expect(routeState(watch).routes.map((r) => r.routeId)).toEqual([3]);
    expect(c.routeRes.list.map((r) => [r.routeId, r.selected])).toEqual([[3, false]]);
    expect(c.isEditMode).toBe(false);
  });

  it('ticks survive leaving edit mode; no tick deletes nothing; outside edit mode a row opens its detail', async () => {
    const { c } = await openList([route(7, 'Lake'), route(3, '')]);
    c.handleChangeEditMode();
    await c.handleClickDelete();
    // With no tick the method returns before any dialog is shown, so there is no top model to
    // find.
    expect(() => topModel()).toThrow();
    c.handleChangeChecked(1);
    c.handleBackClick();
    expect(c.isEditMode).toBe(false);
    c.handleChangeEditMode();
    expect(c.routeRes.list.map((r) => r.selected)).toEqual([false, true]);
    c.handleBackClick();
    // The same call that ticked a row in edit mode now opens it, and the last check shows that the
    // ticks stayed as they were.
    c.handleChangeChecked(0);
    await settleAll();
    expect(stackNames().at(-1)).toBe('/route_detail_page');
    expect(appNavigator.top?.args).toEqual({ id: 7, title: 'Lake' });
    expect(c.routeRes.list.map((r) => r.selected)).toEqual([false, true]);
  });

  it('a refused delete keeps edit mode, the ticks and the list', async () => {
    const { watch, c } = await openList([route(7, 'Lake'), route(3, 'Hill')]);
    c.handleChangeEditMode();
    c.handleChangeChecked(0);
    // Scripted before the delete is confirmed, so that the command meets this answer and the
    // routes stay on the watch.
    scriptWatchAnswer(watch, 15, 2, [1]);
    await confirmDelete(c);
    expect(toasts().at(-1)).toBe('Delete Failed');
    expect(c.isEditMode).toBe(true);
    expect(routeState(watch).routes).toHaveLength(2);
    expect(c.routeRes.list[0].selected).toBe(true);
  });

  it('an empty watch shows the empty view and no edit mode; a failed read closes the page', async () => {
    const { c } = await openList([]);
    expect(c.isEmpty).toBe(true);
    // Refused because isEmpty is true: there would be nothing to tick.
    c.handleChangeEditMode();
    expect(c.isEditMode).toBe(false);
    // A second controller on a new page stack is needed here, since only a first read after the
    // connection is gone shows the failure closing the page.
    disconnect();
    mountTestNavigator('/home_page');
    Routes.to('/device_route_list_page');
    start(RouteListController, new RouteListController());
    await settleAll();
    expect(toasts().at(-1)).toBe('Data Retrieval Abnormal');
    expect(stackNames()).toEqual(['/home_page']);
  });
});

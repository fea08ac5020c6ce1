import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud as localCloud } from '../../../../../sim/cloud/testing';
import { Routes } from '../../../../common/route/routes';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { HomePageState } from '../../../home/home_page_state';
import {
  boundEverywhere,
  connectStoredWatch,
  type DevicePagesWorld,
  devicePagesWorld,
  pass,
  stackNames,
  storeBound,
  topDialog,
  until,
  useDevicePagesClock,
} from '../../shared/testing/device_pages_world';
import { DeviceDetailController } from './device_detail_controller';

/**
 * A bike computer that no longer counts itself bound to this phone is unbound on the phone.
 * That is the bike computer's news: the home page says so of the bike computer, and the
 * watch, still bound and connected, keeps its detail page open.
 */

const cloud = localCloud();
const undo: Array<() => void> = [];

beforeEach(() => useDevicePagesClock());
afterEach(() => {
  for (const u of undo.splice(0)) u();
});

describe('a bike computer that lost its binding, beside a bound watch', () => {
  it.each<[string, (w: DevicePagesWorld) => void]>([
    [
      'refuses the link with code 14',
      (w) => w.central.failNextConnect('establishmentFailed', 14, w.bike.remoteId),
    ],
    [
      'answers its device information as bound with another key',
      (w) => {
        w.bike.bindingKey = 'zzzzzz';
      },
    ],
  ])(
    '%s: it leaves the list, the dialog speaks of the bike computer, the watch page stays',
    async (_what, lose) => {
      const w = await devicePagesWorld(cloud);
      await storeBound(cloud, w, [w.watch, w.bike]);
      await connectStoredWatch(w);
      const home = new HomePageState();
      home.start();
      undo.push(() => home.dispose());
      Routes.to('/device_detail_page', { deviceMac: w.watch.mac });
      const detail = new DeviceDetailController(w.watch.mac);
      detail._init();
      undo.push(() => detail._close());

      lose(w);
      // the device work connects the bike computer on its own
      await BLE_RESPOSITORY.run();
      undo.push(() => BLE_RESPOSITORY.unRun());
      await until(() => BLE_RESPOSITORY.velmarDevice.device === null, 60_000, 'the bike computer unbound');
      await until(() => topDialog() !== null, 5_000, 'the dialog');

      expect(topDialog()).toMatchObject({
        title: 'Unbind Device',
        content: 'The bike computer is no longer bound to this phone. Bind it again to use it.',
      });
      expect(stackNames().filter((n) => n === '/device_detail_page')).toHaveLength(1);
      await pass(1000);
      expect(stackNames().filter((n) => n.startsWith('dialog'))).toHaveLength(1);
      expect(BLE_RESPOSITORY.currentDevice?.mac).toBe(w.watch.mac);
      expect(boundEverywhere(cloud, w.userId).stored).toEqual([w.watch.mac]);
    },
  );
});

/*
 * Runs the permission flows of PermissionUtil against a simulated system and a test navigator,
 * answering their dialogs by pressing buttons on the dialog models. A test sets the simulated
 * states and the answers the system will give, then starts a flow without awaiting it, since a
 * flow that asks stays pending until its dialog is answered. It then takes the dialog on top,
 * presses button 0 to cancel or button 1 to confirm, and awaits the status. What reached the
 * system is read back from the recorded requests and the count of settings pages opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../../test/setup';
import { appNavigator } from '../../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../../common/route/testing/test_navigator';
import type { PlatformPermission } from '../../platform/permissions';
import type { DialogModel } from '../../view/app_dialog';
import { MyPermissionStatus } from './permission_manager';
import { PermissionUtil } from './permission_util';

/**
 * One instance serves all tests because PermissionUtil has no instance fields; the installed
 * context and the open explanations live at module level.
 */
const util = new PermissionUtil();

/** Waits until a dialog is on top and answers its model. */
async function dialog(): Promise<DialogModel> {
  // The dialog opens some promise turns after the flow starts, because the state check and the
  // wait for the launch page come first. The bound of 50 keeps a flow that does not ask from
  // looping forever. A dialog already on top is returned at once, so an earlier one must be closed
  // before the next is fetched.
  for (let i = 0; i < 50 && appNavigator.top?.kind !== 'dialog'; i++) await Promise.resolve();
  return topModel<DialogModel>();
}

type Flow = (u: PermissionUtil) => Promise<MyPermissionStatus>;

/**
 * The permissions listed are the ones to deny so that the flow asks; they need not be all it
 * requests, as nearby lists bluetoothScan while its request names two more. The context is read
 * inside the arrows, when a page is mounted, and not when this table is built.
 */
const FLOWS: Array<[string, Flow, PlatformPermission[]]> = [
  ['gallery', (u) => u.checkGalleryPermission(), ['photos', 'videos']],
  ['contacts', (u) => u.checkContactPermission(), ['contacts']],
  ['incoming call', (u) => u.checkIncomingCallPermission(), ['contacts', 'phone']],
  ['camera', (u) => u.checkCameraPerssion(), ['camera']],
  ['video', (u) => u.checkTakeVideoPermission(), ['camera', 'microphone']],
  ['location', (u) => u.checkLocatePerssion(PermissionUtil.currentContext), ['locationWhenInUse']],
  ['nearby', (u) => u.checkBlePerssion(PermissionUtil.currentContext), ['bluetoothScan']],
];

describe('PermissionUtil flows over the page on top', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  it('an already granted permission answers granted and shows nothing', async () => {
    for (const [what, flow] of FLOWS) {
      expect(await flow(util), what).toBe(MyPermissionStatus.granted);
      expect(stackNames(), what).toEqual(['/home_page']);
    }
    expect(sim().permissions.requests).toEqual([]);
  });

  it('cancelling the explanation answers denied without asking the system', async () => {
    for (const [what, flow, perms] of FLOWS) {
      mountTestNavigator('/home_page');
      sim().permissions.set(Object.fromEntries(perms.map((p) => [p, 'denied'])));
      const answer = flow(util);
      const d = await dialog();
      expect(d.title, what).toBe('Permission Request');
      // Cancel resolves the explanation to false, and the flow returns before it reaches its
      // request step.
      d.buttons[0].press();
      expect(await answer, what).toBe(MyPermissionStatus.denied);
    }
    expect(sim().permissions.requests).toEqual([]);
  });

  it('a refusal by the system answers permanently denied and offers the settings page at once', async () => {
    // `answers` holds what the system's prompt will reply, `set` the state the check reads
    // beforehand; without the denied state the flow could return granted and show no dialog.
    sim().permissions.answers.set('camera', 'denied');
    sim().permissions.set({ camera: 'denied' });
    const answer = util.checkCameraPerssion();
    (await dialog()).buttons[1].press();
    // The status arrives while the settings offer is still open, because this flow does not await
    // the offer. It is permanently denied although the system said denied: any reply but granted
    // ends this way.
    expect(await answer).toBe(MyPermissionStatus.permanentlyDenied);
    const offer = await dialog();
    expect(offer.buttons.map((b) => b.label)).toEqual(['Cancel', 'Go to Settings']);
    expect(offer.content).toBe(
      'Please grant camera permission to allow users to scan QR codes to bind devices, change profile pictures, post personal updates, customize watch faces, etc.',
    );
    offer.buttons[1].press();
    await Promise.resolve();
    expect(sim().permissions.settingsOpened).toBe(1);
  });

  it('incoming calls and video offer the app’s own settings page after a refusal', async () => {
    for (const [flow, perms] of [
      [(u: PermissionUtil) => u.checkIncomingCallPermission(), ['contacts', 'phone']],
      [(u: PermissionUtil) => u.checkTakeVideoPermission(), ['camera', 'microphone']],
    ] as const) {
      mountTestNavigator('/home_page');
      for (const p of perms) {
        sim().permissions.set({ [p]: 'denied' });
        sim().permissions.answers.set(p, 'permanentlyDenied');
      }
      const answer = flow(util);
      (await dialog()).buttons[1].press();
      expect(await answer).toBe(MyPermissionStatus.permanentlyDenied);
      (await dialog()).buttons[1].press();
    }
    await Promise.resolve();
    expect(sim().permissions.settingsOpened).toBe(2);
  });

  it('storage answers granted from SDK level 33 on, without any dialog; below it asks', async () => {
    sim().permissions.set({ storage: 'denied' });
    expect(await util.checkAndroidStoragePermission()).toBe(MyPermissionStatus.granted);
    expect(stackNames()).toEqual(['/home_page']);
    // 32 fails the test for 33 or more, so the same denied storage now leads to the explanation,
    // and cancelling it gives denied.
    sim().deviceInfo.phoneInfo.sdkInt = 32;
    const answer = util.checkAndroidStoragePermission();
    (await dialog()).buttons[0].press();
    expect(await answer).toBe(MyPermissionStatus.denied);
  });

  it('the gallery below SDK level 33 is the storage permission', async () => {
    sim().deviceInfo.phoneInfo.sdkInt = 30;
    sim().permissions.set({ storage: 'denied' });
    sim().permissions.answers.set('storage', 'granted');
    const answer = util.checkGalleryPermission();
    (await dialog()).buttons[1].press();
    expect(await answer).toBe(MyPermissionStatus.granted);
    expect(sim().permissions.requests).toEqual([['storage', 'storage']]);
  });

  it('the device pages’ flows answer permanently denied on cancel, denied on a refusal', async () => {
    const ctx = PermissionUtil.currentContext!;
    // These two methods do not check the current state first, so the explanation appears without
    // any permission being set to denied. Their answers are the reverse of the other flows':
    // cancelling gives permanently denied, a refusal by the system gives denied with no settings
    // offer.
    const cancelled = util.androidRequestLocationPermission(ctx);
    (await dialog()).buttons[0].press();
    expect(await cancelled).toBe(MyPermissionStatus.permanentlyDenied);
    sim().permissions.answers.set('bluetoothConnect', 'denied');
    const refused = util.androidRequestNearbyDevicePermission(ctx);
    const d = await dialog();
    expect(d.content).toBe(
      'Please allow the app to find and connect to nearby devices; without this permission your Bluetooth devices cannot be bound or connected.',
    );
    d.buttons[1].press();
    expect(await refused).toBe(MyPermissionStatus.denied);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('background location waits for its settings offer to close before answering', async () => {
    sim().permissions.set({ locationAlways: 'denied' });
    // Filled by a callback, so the test can see that the promise is still pending while the offer
    // is open; awaiting it here would block before the offer could be closed.
    let answered: MyPermissionStatus | null = null;
    void util.checkBgLocationPermission().then((a) => {
      answered = a;
    });
    (await dialog()).buttons[1].press();
    const offer = await dialog();
    expect(answered).toBeNull();
    offer.buttons[0].press();
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).toBe(MyPermissionStatus.permanentlyDenied);
  });

  it('the go-to-settings dialogs show their text and run the caller’s action on confirm', async () => {
    let ran = 0;
    util.showSmsModal(() => ran++);
    const d = await dialog();
    expect(d.content).toBe(
      'Please grant SMS permission to allow the device to receive SMS notifications and quick reply to SMS messages.',
    );
    d.buttons[1].press();
    expect(ran).toBe(1);
  });
});

describe('PermissionUtil without a page', () => {
  it('location and nearby devices go straight to the system, also after a refusal', async () => {
    sim().permissions.set({ locationWhenInUse: 'denied', bluetoothScan: 'denied' });
    sim().permissions.answers.set('locationWhenInUse', 'denied');
    sim().permissions.answers.set('bluetoothScan', 'granted');
    expect(PermissionUtil.currentContext).toBeNull();
    // With no context the flow skips both the explanation and the settings offer, so the refusal
    // is returned straight away.
    expect(await util.checkLocatePerssion(null)).toBe(MyPermissionStatus.permanentlyDenied);
    expect(await util.checkBlePerssion(null)).toBe(MyPermissionStatus.granted);
    expect(sim().permissions.requests).toEqual([
      ['locationWhenInUse'],
      ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'],
    ]);
  });
});

describe('a permission asked during the launch hold', () => {
  it('waits for the page the launch timer opens, and is asked there once for every flow that wants it', async () => {
    mountTestNavigator('/alpha_page');
    sim().permissions.set({ locationWhenInUse: 'denied' });
    const first = util.checkLocatePerssion(PermissionUtil.currentContext);
    // As many turns as `dialog()` would wait, so a question shown over the launch page would have
    // appeared by now.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    // nothing over the launch page, whose timer would close the question unanswered
    expect(stackNames()).toEqual(['/alpha_page']);
    // Leaving the launch page notifies the navigator's subscribers, which releases the waiting
    // explanation.
    appNavigator.off('/home_page');
    const d = await dialog();
    expect(d.content).toBe(
      'Please grant location permission to support device search and connection, route planning, device motion assistance, nearby route retrieval, and device weather updates.',
    );
    // the home page's own start asks the same: it gets the same question, not a second one
    const second = util.checkLocatePerssion(PermissionUtil.currentContext);
    for (let i = 0; i < 50; i++) await Promise.resolve();
    // The second flow found the first one's question by its text and shares its promise, so the
    // one press below answers both.
    expect(stackNames()).toEqual(['/home_page', 'dialog:select']);
    d.buttons[0].press();
    expect([await first, await second]).toEqual([MyPermissionStatus.denied, MyPermissionStatus.denied]);
    expect(stackNames()).toEqual(['/home_page']);
    expect(sim().permissions.requests).toEqual([]);
  });
});

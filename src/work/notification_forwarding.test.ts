/**
 * Phone notifications and incoming calls reaching the simulated watch and bike computer:
 * a notification posted in the simulated listener service, and a call from a number in
 * the simulated address book.
 */
import { describe, expect, it } from 'vitest';
import { bikeNotifications } from '../../sim/devices/bike_computer/handlers/notification/notification';
import { connectSimBikeComputer, connectSimWatch, settle } from '../../sim/devices/testing';
import { contactState } from '../../sim/devices/watch/handlers/contact/contacts';
import { notificationState } from '../../sim/devices/watch/handlers/notification/notifications';
import { sim } from '../../test/setup';
import { AppLog } from '../log/app_log';
import { NOTIFY_APPS_FILE, NOTIFY_DEFAULT_KEY } from '../util/notify/device_notify_manager';
import { saveSwitchFile } from '../util/notify/notify_switch_file';
import { NotifyCacheUtil, STOPWATCH_NOTIFY_APP_FILE } from '../util/notify/stopwatch_notify_manager';
import { LocalStorageUtil } from '../common/local_storage_util';
import { MainWork } from './main_work';
import { initNotifyService } from './notification_forwarding';

/**
 * Shaped like a one-time code, the sort of content that must stay out of the log. The first test
 * looks for this exact text in the joined log lines.
 */
const SECRET_TEXT = 'Your code is 482913';

/**
 * Fills both switch stores, one for the watch and one for the bike computer, with the same app
 * choices, so a difference between the two devices in a test comes from the forwarding rules and
 * not from the settings. It has to run before a post, because `onData` asks the switches anew for
 * each event.
 */
async function forwardingOn(): Promise<void> {
  await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: true, notify_other: false });
  await saveSwitchFile(NOTIFY_APPS_FILE, {
    notify_missed: true,
    notify_msg: true,
    notify_mail: false,
    notify_calendar: false,
    'com.whatsapp': true,
  });
  await NotifyCacheUtil.setNotifySwitches({ notify_total_switch_stopwatch: true });
  await saveSwitchFile(STOPWATCH_NOTIFY_APP_FILE, {
    notify_missed: true,
    notify_msg: true,
    notify_mail: false,
    notify_calendar: false,
    'com.whatsapp': true,
  });
}

/**
 * `initNotifyService` registers its callback before its first await, so a post made after this
 * resolves reaches `onData`.
 */
async function listening(): Promise<void> {
  await sim().notificationListener.start({
    channelName: 'c',
    description: 'd',
    title: 't',
    foreground: false,
    subTitle: '',
    showWhen: true,
  });
  await initNotifyService();
}

/** Lets the posted notification's reads of files and preferences run. */
async function drain(): Promise<void> {
  // The listener callback starts `onData` without handing its promise back, so a test has nothing
  // to await. Each round lets one real timer turn pass and then settles the simulated devices;
  // several rounds are needed because the reads and the two pushes follow one another.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await settle();
  }
}

describe('notification forwarding', () => {
  it('a posted notification reaches the watch and the bike computer as their pushes', async () => {
    await forwardingOn();
    const { watch } = await connectSimWatch();
    const { bike } = await connectSimBikeComputer();
    await listening();
    sim().notificationListener.post({
      packageName: 'com.whatsapp',
      title: 'Anna',
      text: SECRET_TEXT,
      textLines: ['First line', 'Second'],
    });
    await drain();
    // The watch takes `textLines[0]` when there are lines, so 'First line' arrives and neither
    // 'Second' nor the text does.
    expect(notificationState(watch).received.map((n) => [n.appId, n.title, n.content])).toEqual([
      [28, 'Anna', 'First line'],
    ]);
    // The bike computer ignores the lines and gets `text`, from the same post.
    expect(bikeNotifications(bike)).toEqual([{ appId: 28, title: 'Anna', content: SECRET_TEXT }]);
    // the texts are message contents: no log line carries them
    const lines = AppLog.records()
      .map((r) => r.message)
      .join('\n');
    expect(lines).not.toContain(SECRET_TEXT);
    expect(lines).not.toContain('Anna');
  });

  // The two devices filter differently. An empty `textLines` falls back to `text`, so 'Hi' reaches
  // both. `isGroup` stops only the watch push. A missing title becomes '' for the watch, while the
  // bike computer's branch returns early on a null title.
  it.each([
    {
      what: "the app's own notification",
      n: { packageName: 'com.zivu.sports', title: 'T', text: 'x' },
      watch: 0,
      bike: 0,
    },
    {
      what: 'an empty line list with a text',
      n: { packageName: 'com.android.mms', title: 'T', text: 'Hi', textLines: [] },
      watch: 1,
      bike: 1,
    },
    {
      what: 'a group summary',
      n: { packageName: 'com.android.mms', title: 'T', text: 'Hi', isGroup: true },
      watch: 0,
      bike: 1,
    },
    {
      what: 'an app forwarded to the bike computer only',
      n: { packageName: 'com.android.email', title: 'T', text: 'm' },
      watch: 0,
      bike: 0,
    },
    {
      what: 'a notification without a title',
      n: { packageName: 'com.android.mms', text: 'Hi' },
      watch: 1,
      bike: 0,
    },
  ])('$what: watch $watch, bike computer $bike', async ({ n, watch: toWatch, bike: toBike }) => {
    await forwardingOn();
    // `onData` reads the app's own package name at each event and compares it with the poster's,
    // so setting it before the post is early enough for the first case to count as the app's own.
    sim().deviceInfo.pkg.packageName = 'com.zivu.sports';
    const { watch } = await connectSimWatch();
    const { bike } = await connectSimBikeComputer();
    await listening();
    sim().notificationListener.post(n);
    await drain();
    expect(notificationState(watch).received).toHaveLength(toWatch);
    expect(bikeNotifications(bike)).toHaveLength(toBike);
  });

  it('opening the bridge again keeps one registration', async () => {
    await forwardingOn();
    const { watch } = await connectSimWatch();
    await listening();
    // The second call removes the earlier registration before adding its own. Without that, one
    // post would run `onData` twice and the watch would hold two notifications.
    await initNotifyService();
    sim().notificationListener.post({ packageName: 'com.android.mms', title: 'T', text: 'Hi' });
    await drain();
    expect(notificationState(watch).received).toHaveLength(1);
  });
});

describe("the caller's name", () => {
  // Plays one incoming call from connection to display. The first drain gives the work begun by
  // `registerPhoneCall` time before the state is reported; the second lets the name lookup and the
  // push finish before the watch is read.
  async function ringing(number: string): Promise<string | null> {
    const { watch } = await connectSimWatch();
    MainWork.instance.registerPhoneCall();
    await drain();
    await sim().backgroundChannel.reportPhoneState('callIncoming', number);
    await drain();
    return contactState(watch).callerName;
  }

  it('an incoming call from a number in the contacts reaches the watch with the contact name', async () => {
    // The stored number has a country prefix and spaces and the reported one has neither, so a
    // plain string comparison would miss this contact.
    sim().contacts.contacts = [{ displayName: 'Li Lei', numbers: ['+86 138 0013 8000'] }];
    expect(await ringing('13800138000')).toBe('Li Lei');
    expect(AppLog.records().some((r) => r.message.includes('13800138000'))).toBe(false);
  });

  it('the number itself without a matching contact', async () => {
    sim().contacts.contacts = [{ displayName: 'Han Meimei', numbers: ['13900000000'] }];
    expect(await ringing('13800138000')).toBe('13800138000');
  });

  it('the number itself when the contacts permission is refused at the lookup', async () => {
    sim().contacts.contacts = [{ displayName: 'Li Lei', numbers: ['13800138000'] }];
    const { watch } = await connectSimWatch();
    MainWork.instance.registerPhoneCall();
    await drain();
    // Refused only after the registration, so the denial is met at the lookup. The stored number
    // equals the calling one exactly, which leaves the permission as the only reason for the
    // number to be shown instead of the name.
    sim().permissions.statuses.set('contacts', 'denied');
    await sim().backgroundChannel.reportPhoneState('callIncoming', '13800138000');
    await drain();
    expect(contactState(watch).callerName).toBe('13800138000');
  });

  it('a call without a number, or another state, sends nothing', async () => {
    const { watch } = await connectSimWatch();
    MainWork.instance.registerPhoneCall();
    await drain();
    await sim().backgroundChannel.reportPhoneState('callIncoming', null);
    // This state comes with a valid number, so it is the state alone that must hold the push back;
    // the call before it has the right state but no number.
    await sim().backgroundChannel.reportPhoneState('callEnded', '13800138000');
    await drain();
    // Filtered by command because the watch's request list can also hold requests from the
    // connection.
    expect(watch.requests.filter((r) => r.commandId === 6 && r.commandType === 3)).toHaveLength(0);
  });
});

/*
 * Drives the contacts and emergency-contacts controllers against the simulated phone, store and
 * watch, checking rows, toasts, the page stack and the stored lists. Tests that need stored
 * contacts write them before starting a controller. Picking runs from `handleGoToAddContact`
 * through ticks to `addTicked`, which changes the phone's store; the watch gets the list from
 * `handleSyncToDevice`. The last group makes one store write fail under either controller and
 * expects the old list to survive.
 */
import { describe, expect, it } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { contactState } from '../../../../../sim/devices/watch/handlers/contact/contacts';
import { sim } from '../../../../../test/setup';
import { controllers } from '../../../../common/controller/controller_registry';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import { CONTACTS_KEY, ContactUtils, MyContact, SOS_CONTACTS_KEY } from '../../../../util/contact_utils';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import type { DialogModel } from '../../../../view/app_dialog';
import {
  connectedWatch,
  settleAll,
  stackNames,
  start,
  toasts,
} from '../setting/testing/watch_settings_testing';
import { DeviceSosController, validate } from '../sos/device_sos_controller';
import { DeviceContactController } from './device_contact_controller';

/**
 * Covers the cases of the row list: two numbers can give two rows, while the null name and the
 * entry without numbers give none. `1st Desk` and `Ålice` don't begin with a plain A–Z letter and
 * land under "#"; 张三 lands under Z.
 */
const BOOK = [
  { displayName: '张三', numbers: ['+86 131 2345 6789'] },
  { displayName: 'Alice Smith', numbers: ['(201) 555-0123', '+1 201-555-0124'] },
  { displayName: '1st Desk', numbers: ['03-1234-5678'] },
  { displayName: null, numbers: ['110'] },
  { displayName: 'Bob', numbers: [] },
  { displayName: 'Ålice', numbers: ['07400 123456'] },
];

/**
 * Returns with the select page open over the contacts page. The store is written before the
 * controller starts, and the book is copied, numbers included, so that no test can alter BOOK for
 * the next one.
 */
async function openContacts(stored: MyContact[] = []): Promise<DeviceContactController> {
  await ContactUtils.setSelectedContactsToLocal(stored);
  sim().contacts.contacts = BOOK.map((b) => ({ ...b, numbers: [...b.numbers] }));
  mountTestNavigator('/home_page');
  Routes.to('/device_contact_page');
  const c = start(DeviceContactController, new DeviceContactController());
  const opening = c.handleGoToAddContact();
  await settleAll();
  // Left pending: the select page is still open, so awaiting here could hold the test up.
  void opening;
  return c;
}

const rows = (c: DeviceContactController) => c.model.contactList.map((x) => [x.tagIndex, x.name, x.phone]);

describe('the watch contacts', () => {
  it('offers one row per number, tagged A–Z then "#", none stored, and adds ticks in tick order', async () => {
    // Shares its name with a book entry that has two numbers; only the row with the stored number
    // must go, so the name alone doesn't decide.
    const c = await openContacts([new MyContact('Alice Smith', '+1 201-555-0124', 'A', 'AliceSmith', true)]);
    expect(stackNames().at(-1)).toBe('/contact_select_page');
    expect(rows(c)).toEqual([
      ['A', 'Alice Smith', '(201) 555-0123'],
      ['Z', '张三', '+86 131 2345 6789'],
      ['#', '1st Desk', '03-1234-5678'],
      ['#', 'Ålice', '07400 123456'],
    ]);
    // True on the first row of a tag: A, Z and `1st Desk`; `Ålice` follows under the same "#".
    expect(c.model.contactList.map((x) => x.isShowSuspension)).toEqual([true, true, true, false]);
    const [alice, zhang] = c.model.contactList;
    // Ticked against the row order, so the result below shows tick order and not A–Z.
    c.handleClickContact(zhang);
    c.handleClickContact(alice);
    await c.addTicked();
    await settleAll();
    expect(stackNames().at(-1)).toBe('/device_contact_page');
    expect(c.selectedContacts.map((x) => x.phone)).toEqual([
      '+1 201-555-0124',
      '+86 131 2345 6789',
      '(201) 555-0123',
    ]);
    expect(ContactUtils.getSelectedContactsFromLocal().map((x) => [x.name, x.selected, x.tagIndex])).toEqual([
      ['Alice Smith', true, 'A'],
      ['张三', true, 'Z'],
      ['Alice Smith', true, 'A'],
    ]);
  });

  it('search drops whitespace from names and numbers, keeps case and the typed text', async () => {
    const c = await openContacts();
    // Hyphens stay in the number, so the bare digits don't match `(201)555-0123`.
    c.searchController.text = '5550123';
    expect(rows(c)).toEqual([]);
    c.searchController.text = '555-0123';
    expect(rows(c).map((r) => r[2])).toEqual(['(201) 555-0123']);
    c.searchController.text = 'ali';
    expect(rows(c)).toEqual([]);
    // The name is compared as `AliceSmith`, so a query running across the word gap matches without
    // the space.
    c.searchController.text = 'AliceS';
    expect(rows(c).map((r) => r[2])).toEqual(['(201) 555-0123', '+1 201-555-0124']);
    c.searchController.text = '-1234-';
    expect(rows(c).map((r) => r[1])).toEqual(['1st Desk']);
    // The typed space is kept while the name has lost its own, so nothing matches.
    c.searchController.text = 'Alice S';
    expect(rows(c)).toEqual([]);
  });

  it('twenty stored and ticked in all: the next tick is refused; leaving drops every tick', async () => {
    // 18 stored plus two ticks make 20, so the third tick is the first one over the limit.
    const stored = Array.from({ length: 18 }, (_, i) => new MyContact(`P${i}`, `${100 + i}`));
    const c = await openContacts(stored);
    const [a, b, d] = c.model.contactList;
    c.handleClickContact(a);
    c.handleClickContact(b);
    c.handleClickContact(d);
    expect(toasts().at(-1)).toBe('Contacts Cannot Exceed 20');
    expect([a.selected, b.selected, d.selected]).toEqual([true, true, false]);
    // Unticking frees a place: the total drops to 19, then `d` brings it back to 20.
    c.handleClickContact(a);
    c.handleClickContact(d);
    expect(d.selected).toBe(true);
    Routes.back();
    await settleAll();
    expect(c.model.tempSelectedContacts).toEqual([]);
    expect(c.selectedContacts).toHaveLength(18);
    expect(c.canAdd).toBe(true);
  });

  it('a refused contacts permission says so and opens nothing', async () => {
    sim().permissions.statuses.set('contacts', 'denied');
    mountTestNavigator('/home_page');
    const c = start(DeviceContactController, new DeviceContactController());
    // Not awaited yet: the permission dialog has to be cancelled below before the call can finish.
    const opening = c.handleGoToAddContact();
    await settleAll();
    topModel<DialogModel>()
      .buttons.find((x) => x.tone === 'cancel')
      ?.press();
    await opening;
    expect(toasts().at(-1)).toBe('Contacts Permission Not Granted');
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('only "Sync to Device" reaches the watch, empty as empty; a refusal says "Setup Failed"', async () => {
    const watch = await connectedWatch();
    // The watch starts with a contact the phone's store doesn't hold, so a list sent too early
    // would show.
    contactState(watch).contacts = [{ name: 'Old', phone: '1' }];
    await LocalStorageUtil.setStringList(CONTACTS_KEY, [
      JSON.stringify(new MyContact('Ann', '+44 7400 123456').toJson()),
    ]);
    mountTestNavigator('/home_page');
    const c = start(DeviceContactController, new DeviceContactController());
    await c.handleRemove(0);
    expect(contactState(watch).contacts).toEqual([{ name: 'Old', phone: '1' }]);
    // Makes the first sync fail; the second one succeeds with the same, now empty, list.
    scriptWatchAnswer(watch, 6, 1, [1]);
    await c.handleSyncToDevice();
    expect(toasts().at(-1)).toBe('Setup Failed');
    await c.handleSyncToDevice();
    expect(toasts().at(-1)).toBe('Sync Successful');
    expect(contactState(watch).contacts).toEqual([]);
  });
});

describe('the watch emergency contacts', () => {
  // The name is checked before the number, as the first row leaves both empty. The lengths tried,
  // 2 and 17, sit just outside 3–16.
  it.each([
    ['', '', 'Name Cannot Be Empty'],
    ['Ann', '', 'Number Cannot Be Empty'],
    ['Ann', '12', 'Number Length Should Be 3-16'],
    ['Ann', '12345678901234567', 'Number Length Should Be 3-16'],
  ])('typed %j / %j is refused with %j', (name, number, toast) => {
    expect(validate(name, number)).toBe(false);
    expect(toasts().at(-1)).toBe(toast);
  });

  it('a typed contact is kept as typed, unticked; three in all hide "Add" and refuse a tick; the watch gets them on sync', async () => {
    const watch = await connectedWatch();
    sim().contacts.contacts = BOOK.map((b) => ({ ...b, numbers: [...b.numbers] }));
    mountTestNavigator('/home_page');
    Routes.to('/device_sos_page');
    const c = start(DeviceSosController, new DeviceSosController());
    // Two spaces pass as a name, since the value isn't trimmed, and `123` has the shortest length
    // allowed.
    expect(await c.handleAddManylly('  ', '123')).toBe(true);
    expect(await c.handleAddManylly('Mum', '+86-131*#')).toBe(true);
    expect(JSON.parse(LocalStorageUtil.getStringList(SOS_CONTACTS_KEY)[0])).toEqual({
      name: '  ',
      phone: '123',
      tagIndex: null,
      namePinyin: null,
      selected: false,
    });
    const opening = c.handleGoToAddContact();
    await settleAll();
    // Two typed contacts are stored already, so `first` makes three and `second` is refused.
    const [first, second] = c.model.contactList;
    c.handleClickContact(first);
    c.handleClickContact(second);
    expect(toasts().at(-1)).toBe('Emergency Contacts Cannot Exceed 3');
    await c.addTicked();
    await opening;
    expect(c.canAdd).toBe(false);
    await c.handleSyncToDevice();
    expect(contactState(watch).sos.map((x) => x.phone)).toEqual(['123', '+86-131*#', first.phone]);
  });
});

describe('a store that fails', () => {
  type Kind = 'contacts' | 'emergency contacts';
  type Opened = DeviceContactController | DeviceSosController;
  // Builds a new controller on each call, which the last step of the test relies on to read the
  // store afresh.
  const open = (kind: Kind): Opened =>
    kind === 'contacts'
      ? start(DeviceContactController, new DeviceContactController())
      : start(DeviceSosController, new DeviceSosController());
  const keyOf = (kind: Kind) => (kind === 'contacts' ? CONTACTS_KEY : SOS_CONTACTS_KEY);
  // Reads the simulated preferences directly rather than through LocalStorageUtil, so it shows
  // what was really written; an absent key counts as an empty list.
  const namesOnDisk = (kind: Kind) => {
    const v = sim().preferences.data.get(keyOf(kind));
    return (v?.type === 'stringList' ? v.value : []).map((t) => JSON.parse(t).name as string);
  };

  async function addTicked(c: Opened): Promise<void> {
    const opening = c.handleGoToAddContact();
    await settleAll();
    c.handleClickContact(c.model.contactList[0]);
    await c.addTicked();
    // the select page stays open with its tick, to be added again
    expect(stackNames().at(-1)).toMatch(/contact_select_page$/);
    expect(c.model.tempSelectedContacts).toHaveLength(1);
    void opening;
  }

  const removeFirst = (c: Opened) => c.handleRemove(0);

  it.each<{ kind: Kind; change: string; act: (c: Opened) => Promise<unknown> }>([
    { kind: 'contacts', change: 'adding the ticked contacts', act: addTicked },
    { kind: 'contacts', change: 'removing one', act: removeFirst },
    { kind: 'emergency contacts', change: 'adding the ticked contacts', act: addTicked },
    {
      kind: 'emergency contacts',
      change: 'adding a typed one',
      act: async (c) => expect(await (c as DeviceSosController).handleAddManylly('Mum', '123')).toBe(false),
    },
    { kind: 'emergency contacts', change: 'removing one', act: removeFirst },
  ])(
    '$kind, $change: "Setup Failed", and the list stays as it was here, on disk and on the next visit',
    async ({ kind, act }) => {
      await LocalStorageUtil.setStringList(keyOf(kind), [
        JSON.stringify(new MyContact('Ann', '+44 7400 123456').toJson()),
      ]);
      sim().contacts.contacts = BOOK.map((b) => ({ ...b, numbers: [...b.numbers] }));
      mountTestNavigator('/home_page');
      Routes.to(kind === 'contacts' ? '/device_contact_page' : '/device_sos_page');
      const c = open(kind);
      // Armed after the seeding write and before the change; any earlier, and storing Ann would
      // use up the failure.
      sim().preferences.writeFaults.failNext();
      await act(c);
      await settleAll();
      expect(toasts().at(-1)).toBe('Setup Failed');
      expect(c.model.stored.map((x) => x.name)).toEqual(['Ann']);
      expect(namesOnDisk(kind)).toEqual(['Ann']);
      // Drops the registered controller, so the next one has to load its list from the store, as
      // on a later visit.
      controllers.delete(kind === 'contacts' ? DeviceContactController : DeviceSosController);
      expect(open(kind).model.stored.map((x) => x.name)).toEqual(['Ann']);
    },
  );
});

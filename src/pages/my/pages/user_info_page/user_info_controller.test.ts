/*
 * Checks the profile page's unit conversions and the controller that edits the profile and uploads
 * it. Edits go into the shared userModel first; the body values then travel together in one update
 * on submit or on closing, while the nickname and the avatar are sent on their own and kept only
 * when the cloud accepts them. The tests run against a local cloud with faked timers and read the
 * requests it received. The user model, unit choice and controller registry are shared, so the
 * hooks set them up and restore them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { sim } from '../../../../../test/setup';
import { userModel } from '../../../../bean/user_model';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import { PrivacyAndSecuritySP } from '../../../../data/dp/privacy_and_security_sp';
import { UserPreferences, userPreferences } from '../../../../data/dp/user_preference';
import { BODY_INFO_RETRY_MS, userBodyInfoHandler } from '../../../../task_handlers/user_body_info_handler';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { perUserKey } from '../../../../common/preferences';
import { loadingUtil } from '../../../../util/loading_util';
import { MyController } from '../../my_controller';
import {
  checkIsExceedMaxHeight,
  getWeightIntegerParts,
  splitFeetAndInchFromHeight,
  transHeightOfCm,
  transWightOfKilo,
  UserInfoController,
} from './user_info_controller';
import { UserStore } from '../../../../common/user_store';

const UPDATE = '/api/v1/app/user/update';

/**
 * The preferences hold 1 for pounds or feet and 0 for kilograms or centimetres.
 */
function units(weightPounds: boolean, heightFeet: boolean): void {
  userPreferences().preference.weight = weightPounds ? 1 : 0;
  userPreferences().preference.height = heightFeet ? 1 : 0;
}

describe('unit conversions of the profile', () => {
  afterEach(() => units(false, false));

  // Both units are rounded to one decimal: 72,350 g is 72.35 kg and reads 72.4, and 60,000 g is
  // about 132.28 lb and reads 132.3.
  it.each([
    [60000, 60.0, 132.3],
    [72350, 72.4, 159.5],
    [0, 0, 0],
  ])('%i g reads %s kg and %s lb', (g, kg, lb) => {
    expect(UserPreferences.convertGramsToKilograms(g)).toBe(kg);
    expect(UserPreferences.convertGramsToPounds(g)).toBe(lb);
  });

  // The digits after the dot are whole inches, not a decimal part, so 5.11 is taller than 5.9. The
  // total is rounded to inches before it is split: 152 cm is 59.84 in, rounds to 60 and gives 5.0,
  // where rounding after the split would give 4 ft 12 in.
  it.each([
    [175, '5.9'],
    [300, '9.10'],
    [180, '5.11'],
    [152, '5.0'],
    [182, '6.0'],
    [150, '4.11'],
    [160, '5.3'],
    [0, '0.0'],
  ])('%i cm is %s ft', (cm, text) => {
    expect(UserPreferences.cmToFeetAndInchesString(cm)).toBe(text);
  });

  // 5 ft 7 in are 67 in, or 170.18 cm, stored as 170. The way back is not exact: 182 cm reads as
  // 6.0, and 6 ft 0 in gives 183 cm.
  it.each([
    [5, 7, 170],
    [6, 0, 183],
    [9, 10, 300],
    [1, 0, 30],
  ])('%i ft %i in is %i cm', (ft, inch, cm) => {
    expect(UserPreferences.feetAndInchesToCm(ft, inch)).toBe(cm);
  });

  it('stores weights to the nearest gram in either unit', () => {
    expect(transWightOfKilo('65.1')).toBe(65100);
    expect(transWightOfKilo('60.0')).toBe(60000);
    units(true, false);
    // 132.3 lb are 60.01027 kg, which becomes 60,010 g; keeping whole grams means a pound value
    // need not return to the 60,000 g it was shown for.
    expect(transWightOfKilo('132.3')).toBe(60010);
    expect(UserPreferences.poundsToKilograms(132.3)).toBe(60.01027055);
  });

  it('reads heights in the chosen unit and caps feet at 9 ft 10 in', () => {
    expect(transHeightOfCm('175')).toBe(175);
    units(false, true);
    // 5.9 is taken as 5 ft 9 in, so 69 in or 175.26 cm; read as a decimal number of feet it would
    // be about 180 cm.
    expect(transHeightOfCm('5.9')).toBe(175);
    expect(splitFeetAndInchFromHeight('6')).toEqual(['6', '0']);
    const toast = vi.spyOn(loadingUtil, 'show');
    // The cap has to compare feet and inches separately: 9.11 is one inch over the limit and 9.9
    // one inch under it, although as decimals 9.9 is the larger.
    expect(checkIsExceedMaxHeight('9.11')).toBe('9.10');
    expect(toast).toHaveBeenCalledWith('The maximum height is 9 feet 10 inches');
    expect(checkIsExceedMaxHeight('9.9')).toBe('9.9');
    toast.mockRestore();
  });

  it('offers 240 kilogram or 529 pound whole parts', () => {
    expect(getWeightIntegerParts()).toHaveLength(240);
    units(true, false);
    const lb = getWeightIntegerParts();
    // 22 to 550 with both ends counted makes 529 entries.
    expect([lb.length, lb[0], lb.at(-1)]).toEqual([529, '22', '550']);
  });
});

describe('UserInfoController', () => {
  const cloud = useLocalCloud();

  beforeEach(() => {
    // Promises are left real, so awaited cloud answers still arrive while the clock stands still;
    // tests that depend on a delay advance it themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 12, 0));
    mountTestNavigator('/home_page');
    signIn(cloud);
    // Height is in centimetres and weight in grams, and gender 0 reads as Male. Months count from
    // zero in Date, so the birthday is 1 May 1990.
    userModel.height = 175;
    userModel.weight = 60000;
    userModel.gender = 0;
    userModel.birthday = new Date(1990, 4, 1).getTime();
    userModel.nickname = 'Ann';
  });

  afterEach(() => {
    // a visit left open would hand its edits to the next test's cloud
    const open = controllers.findOrNull(UserInfoController);
    // Deleting a controller that has not submitted sends its edits, so the flag is set before the
    // delete below.
    if (open) open.submitted = true;
    controllers.delete(UserInfoController);
    controllers.delete(MyController);
    units(false, false);
    PrivacyAndSecuritySP.instance.setSyncPersonalInfo(true);
    // A refused upload leaves a retry timer behind; it is cleared here so that it cannot fire in a
    // later test.
    userBodyInfoHandler().clearTimer();
    appNavigator.unmount();
    vi.useRealTimers();
  });

  // Registers the controller and then calls onReady by hand, since no page is mounted here to do
  // it.
  function open(): UserInfoController {
    const c = controllers.put(UserInfoController, new UserInfoController());
    c.onReady();
    return c;
  }

  it('shows the stored values in metric and imperial units', () => {
    const c = open();
    expect([c.weightStr, c.heightStr, c.birthdayStr, c.genderStr]).toEqual([
      '60.0kg',
      '175cm',
      '1990-05-01',
      'Male',
    ]);
    units(true, true);
    // The texts are read after a fresh load, once the units have changed: 60,000 g becomes 132.3
    // pounds and 175 cm becomes 5 feet 9.
    c.load();
    expect([c.weightStr, c.heightStr]).toEqual(['132.3 Pounds', '5 feet 9 Inches']);
  });

  it('a profile without a nickname or body data shows each value as not set', () => {
    // Zero and the empty text count as missing, so a birthday of 0 must not appear as a date in
    // 1970.
    Object.assign(userModel, { birthday: 0, height: 0, weight: 0, nickname: '' });
    const c = open();
    expect([c.nicknameStr, c.weightStr, c.heightStr, c.birthdayStr]).toEqual([
      'Not Set',
      'Not Set',
      'Not Set',
      'Not Set',
    ]);
    // a nickname shows as it was written
    Object.assign(userModel, { nickname: 'Ada Rider' });
    c.load();
    expect(c.nicknameStr).toBe('Ada Rider');
  });

  it('sends one update with the five body values after two weight and one height edit', async () => {
    const c = open();
    let s = c.handleUpdateWeight();
    s.controller1.jumpToItem(s.items1.indexOf('70'));
    s.confirm();
    // The clock moves on between the edits, so each gets a different time and the request can be
    // shown to carry that of the last one.
    vi.advanceTimersByTime(1000);
    s = c.handleUpdateWeight();
    s.controller1.jumpToItem(s.items1.indexOf('65'));
    // The second wheel holds the tenths: 65 with item 1 makes 65.1 kg, stored as 65,100 g.
    s.controller2.jumpToItem(1);
    s.confirm();
    vi.advanceTimersByTime(1000);
    const h = c.handleUpdateHeight();
    // The height sheet has one wheel for centimetres and two for feet and inches; this check tells
    // them apart for the type checker and fails early if the unit is wrong.
    if (!('controller' in h)) throw new Error('centimetre wheel expected');
    h.controller.jumpToItem(h.items.indexOf('180'));
    h.confirm();
    const lastTs = userModel.bodyInfoTs;
    expect([userModel.weight, userModel.height, c.weightStr]).toEqual([65100, 180, '65.1kg']);
    expect(await c.handleSubmit()).toBe(true);
    const sent = cloud.requestsTo(UPDATE);
    expect(sent).toHaveLength(1);
    // The body is compared as a whole: the values not edited go along too, and the nickname does
    // not.
    expect(sent[0].body).toEqual({
      height: 180,
      weight: 65100,
      birthday: new Date(1990, 4, 1).getTime(),
      gender: 0,
      bodyInfoTs: lastTs,
    });
    expect(userBodyInfoHandler().needUpload).toBe(false);
    // closing after the back arrow sends nothing more
    controllers.delete(UserInfoController);
    // Pending timers are run so that a delayed second upload would show up in the count below.
    await vi.runOnlyPendingTimersAsync();
    expect(cloud.requestsTo(UPDATE)).toHaveLength(1);
  });

  it('confirms 132.3 lb unchanged as 60010 g and a 5 ft 7 in height as 170 cm', async () => {
    units(true, true);
    const c = open();
    // Confirming without turning a wheel still writes the shown value back: 60,000 g is shown as
    // 132.3 lb and returns as 60,010 g.
    c.handleUpdateWeight().confirm();
    expect(userModel.weight).toBe(60010);
    const sheet = c.handleUpdateHeight();
    if (!('controller1' in sheet)) throw new Error('feet wheel expected');
    expect([
      sheet.items1[sheet.controller1.selectedItem],
      sheet.items2[sheet.controller2.selectedItem],
    ]).toEqual(['5', '9']);
    // Inches start at 0, so item 7 is 7 in; with the 5 ft left as they were that makes 67 in, or
    // 170 cm.
    sheet.controller2.jumpToItem(7);
    sheet.confirm();
    expect([userModel.height, c.heightStr]).toEqual([170, '5 feet 7 Inches']);
  });

  // The columns are the name, whether an edit is made, and whether the personal switch is on.
  // Either a missing edit or a switched-off upload is enough to make handleSubmit answer false
  // without a request.
  it.each([
    ['no edit', false, true],
    ['the personal switch off', true, false],
  ])('sends nothing with %s', async (_name, edit, sync) => {
    PrivacyAndSecuritySP.instance.setSyncPersonalInfo(sync);
    const c = open();
    if (edit) c.handleUpdateGender().tap(1);
    expect(await c.handleSubmit()).toBe(false);
    expect(cloud.requestsTo(UPDATE)).toHaveLength(0);
    // The switch stops the upload only; the edit stays in the local profile.
    if (edit) expect(userModel.gender).toBe(1);
  });

  it('keeps the upload flag and retries after 30 s when the cloud refuses', async () => {
    const c = open();
    c.handleUpdateGender().tap(1);
    cloud.faults.set(UPDATE, { kind: 'http500' });
    expect(await c.handleSubmit()).toBe(false);
    // The flag stays up after a refusal, which is what leaves the edit to be sent again.
    expect(userBodyInfoHandler().needUpload).toBe(true);
    // The fault is lifted before the clock reaches the retry, so the second request can be
    // accepted.
    cloud.faults.clear(UPDATE);
    await vi.advanceTimersByTimeAsync(BODY_INFO_RETRY_MS);
    await vi.waitFor(() => expect(cloud.requestsTo(UPDATE).length).toBeGreaterThanOrEqual(2));
  });

  it('sends the body data from a system back when the arrow was not used', async () => {
    const c = open();
    c.handleUpdateGender().tap(1);
    // Deleting the controller stands for closing the page without handleSubmit; the upload then
    // starts unawaited, so the request is polled for.
    controllers.delete(UserInfoController);
    await vi.waitFor(() => expect(cloud.requestsTo(UPDATE)).toHaveLength(1));
    expect(c.submitted).toBe(true);
  });

  it('changes the nickname only when the cloud accepts it: not to an empty one', async () => {
    const my = controllers.put(MyController, new MyController());
    const c = open();
    cloud.faults.set(UPDATE, { kind: 'http500' });
    let d = c.handleUpdateNickname();
    d.field.text = 'Bob';
    d.confirm();
    await vi.waitFor(() => expect(cloud.requestsTo(UPDATE)).toHaveLength(1));
    // The request is counted before its answer is handled, so a short advance lets a wrong change
    // appear before the names are compared.
    await vi.advanceTimersByTimeAsync(10);
    expect([c.nickname, userModel.nickname, my.nickname]).toEqual(['Ann', 'Ann', 'Ann']);
    cloud.faults.clear(UPDATE);
    d = c.handleUpdateNickname();
    // The filler character is dropped and the space is sent. The cloud does not accept that name,
    // so the old one must stay in all three places.
    d.field.text = '\u3164 ';
    d.confirm();
    await vi.waitFor(() => expect(cloud.requestsTo(UPDATE)).toHaveLength(2));
    expect(cloud.requestsTo(UPDATE)[1].body).toEqual({ nickname: ' ' });
    await vi.advanceTimersByTimeAsync(10);
    expect([c.nickname, userModel.nickname, my.nickname]).toEqual(['Ann', 'Ann', 'Ann']);
    d = c.handleUpdateNickname();
    d.field.text = 'Bob';
    d.confirm();
    await vi.waitFor(() => expect(my.nickname).toBe('Bob'));
    expect(userModel.nickname).toBe('Bob');
    // The nickname travels in its own request, so it must not mark the body values as changed.
    expect(c.needUpdate).toBe(false);
    controllers.delete(MyController);
  });

  const AVATAR = '/api/v1/app/user/upload-avatar';
  const OLD_AVATAR = 'http://cdn.example/avatars/old.jpg';

  // Both upload paths, from the tab and from the profile, meet both kinds of failure: a refusal
  // shows the cloud's own message, an HTTP 500 a general one.
  it.each([
    {
      page: 'the my tab',
      answer: 'a refusal',
      fault: { kind: 'refuse', code: 1, msg: 'Picture too large' },
      toast: 'Picture too large',
    },
    { page: 'the my tab', answer: 'HTTP 500', fault: { kind: 'http500' }, toast: 'Server Error' },
    {
      page: 'the profile',
      answer: 'a refusal',
      fault: { kind: 'refuse', code: 1, msg: 'Picture too large' },
      toast: 'Picture too large',
    },
    { page: 'the profile', answer: 'HTTP 500', fault: { kind: 'http500' }, toast: 'Server Error' },
  ] as const)('an avatar upload from $page answered with $answer changes nothing', async (row) => {
    userModel.avatar = OLD_AVATAR;
    // The old address is saved as well as set, so the stored copy can be compared with the one in
    // memory after the failure.
    await UserStore.save(userModel);
    const my = controllers.put(MyController, new MyController());
    const c = open();
    const path = `${await sim().files.directory('cache')}/avatar.jpeg`;
    await sim().files.writeBytes(path, Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    cloud.faults.set(AVATAR, row.fault);
    const ok = row.page === 'the my tab' ? await my.uploadHeaderImage(path) : await c.uploadHeaderImage(path);
    expect(ok).toBe(false);
    expect(cloud.requestsTo(AVATAR)).toHaveLength(1);
    expect(loadingUtil.toasts.at(-1)).toBe(row.toast);
    expect(userModel.avatar).toBe(OLD_AVATAR);
    expect(JSON.parse(LocalStorageUtil.getString('userInfo')).avatar).toBe(OLD_AVATAR);
    expect(my.userInfo.avatar).toBe(OLD_AVATAR);
    // The picked file must not remain as a local preview once the upload has failed.
    expect(c.localAvatarPath).toBeNull();

    // accepted, the cloud's address becomes the avatar everywhere
    cloud.faults.clear(AVATAR);
    // The same file goes up again on the same path, so only the lifted fault explains the
    // different result.
    expect(
      row.page === 'the my tab' ? await my.uploadHeaderImage(path) : await c.uploadHeaderImage(path),
    ).toBe(true);
    expect(userModel.avatar).toMatch(/\/files\/avatars\//);
    expect(JSON.parse(LocalStorageUtil.getString('userInfo')).avatar).toBe(userModel.avatar);
    expect(my.userInfo.avatar).toBe(userModel.avatar);
  });

  it('derives the arm band zones again only when the birthday really changed', () => {
    const key = perUserKey('HeartRateZoneKey-', userModel.id);
    // Just the presence of this key is checked later: the stored zones depend on the birthday, and
    // removing them is what makes them be derived anew.
    void LocalStorageUtil.setString(key, '[1,2,3]');
    const c = open();
    // Confirming the same date marks the profile for upload, yet the zones stay, since the
    // birthday is unchanged.
    c.handleUpdateBirthday().confirm();
    expect(LocalStorageUtil.containsKey(key)).toBe(true);
    expect(c.needUpdate).toBe(true);
    const sheet = c.handleUpdateBirthday();
    sheet.chosen = new Date(1991, 0, 2);
    sheet.confirm();
    expect(LocalStorageUtil.containsKey(key)).toBe(false);
    expect(userModel.birthday).toBe(new Date(1991, 0, 2).getTime());
  });
});

/*
 * Checks the registration's body data step on two levels. The first group drives the picker models
 * and the delayed wheel report directly, without drawing anything, and pins down unit conversion,
 * limits and timing. The second runs BaseInfoController against a local cloud and a test
 * navigator, following the values from the setters into the request body, the user record, the
 * stored preferences and the page stack. Expected numbers are written out as literals, so a change
 * in rounding shows up here first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { userModel } from '../../../../bean/user_model';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { userPreferences } from '../../../../data/dp/user_preference';
import { loadTexts, setLocale } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { BaseInfoController } from './base_info_controller';
import {
  CM_VALUES,
  HEIGHT_CM,
  HEIGHT_FT,
  KG_VALUES,
  SelectHeightModel,
  SelectWeightModel,
  WEIGHT_KG,
  WEIGHT_LB,
  WheelReport,
  wheelStartIndex,
} from './body_pickers';

// These models hold one body value in two units, and each change has to carry over to the other
// unit.
describe('body data pickers', () => {
  it('keeps centimetres, feet and inches consistent', () => {
    // 300 cm is 118.1 in, rounded to 118, which is 9 ft 10 in.
    const tall = new SelectHeightModel(HEIGHT_CM, '300');
    expect([tall.feet, tall.inches]).toEqual(['9', '10']);
    // 119 in is 9 ft 11 in, or 302 cm. The model accepts it as a starting value and refuses it
    // only at confirm(), with the key of a toast instead of a number.
    const p = new SelectHeightModel(HEIGHT_FT, '119');
    expect([p.cm, p.feet, p.inches, p.nineFeet]).toEqual(['302', '9', '11', true]);
    expect(p.confirm()).toEqual({ kind: 'refused', toastKey: 'max_height_ft' });

    // Moving from 8 ft 11 in to nine feet shortens the inch list to 0 to 10, so 11 drops to 10 and
    // the centimetres follow: 118 in is 299.7 cm, rounded to 300. The true answer tells the view
    // that the inch wheel must be built again.
    const q = new SelectHeightModel(HEIGHT_FT, '107');
    expect([q.feet, q.inches, q.nineFeet]).toEqual(['8', '11', false]);
    expect(q.feetChanged('9')).toBe(true);
    expect([q.cm, q.inches, q.inchValues.length]).toEqual(['300', '10', 11]);
    // 30 cm is 11.8 in, which rounds to 12 and so carries into 1 ft 0 in. Setting 5 inches then
    // makes 17 in, or 43 cm, and confirm() answers in whichever unit is current.
    q.centimetresChanged('30');
    expect([q.feet, q.inches]).toEqual(['1', '0']);
    q.inchesChanged('5');
    expect(q.cm).toBe('43');
    expect(q.confirm()).toEqual({ kind: 'report', value: 17, unit: HEIGHT_FT });
    q.switchUnit(HEIGHT_CM);
    expect(q.confirm()).toEqual({ kind: 'report', value: 43, unit: HEIGHT_CM });
  });

  it.each([
    [80, WEIGHT_LB, 176.4],
    [249.9, WEIGHT_LB, 550.9],
  ])('switches %s kg to pounds: %s', (kg, unit, lb) => {
    // Both results are rounded to one decimal: 80 kg is about 176.37 lb and 249.9 kg about 550.93
    // lb. String(lb) can stand for the text here because neither decimal is zero; a whole value
    // would need its ".0".
    const w = new SelectWeightModel(WEIGHT_KG, kg);
    w.switchUnit(unit);
    expect(w.value).toBe(lb);
    expect(w.text).toBe(String(lb));
  });

  it('moves the whole and decimal wheels apart and caps pounds', () => {
    // Each wheel replaces its own part and leaves the other alone: 176.4 with a new whole of 180
    // becomes 180.4, and a decimal of 0 still shows as "180.0".
    const w = new SelectWeightModel(WEIGHT_LB, 176.4);
    expect([w.whole, w.decimal]).toEqual([176, 4]);
    w.wholeChanged('180');
    expect(w.value).toBe(180.4);
    w.decimalChanged('0');
    expect(w.text).toBe('180.0');
    // 250.4 kg would be about 552.0 lb, so the 551.9 expected here is the cap and not a
    // conversion.
    const big = new SelectWeightModel(WEIGHT_KG, 250.4);
    big.switchUnit(WEIGHT_LB);
    expect(big.value).toBe(551.9);
  });

  it('opens a wheel at its value, or at the last or first entry for one off the wheel', () => {
    // Index 140 for 170 fits a list that counts up from 30 in ones. 260 lies past the top of the
    // kilogram wheel and opens at its last entry, 5 lies below it and opens at the first.
    expect(wheelStartIndex(CM_VALUES, '170')).toBe(140);
    expect(wheelStartIndex(KG_VALUES, '260')).toBe(KG_VALUES.length - 1);
    expect(wheelStartIndex(KG_VALUES, '5')).toBe(0);
  });

  it('reports a wheel 300 ms after it rests; confirm flushes the waiting report', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const r = new WheelReport((v) => seen.push(v));
    // Two changes in the same instant give a single report carrying the later value, and nothing
    // arrives at 299 ms.
    r.changed('170');
    r.changed('171');
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['171']);
    r.changed('172');
    r.flush();
    expect(seen).toEqual(['171', '172']);
    // No second '172' after another second shows that flush() also ended the wait. cancel()
    // differs in dropping the waiting value, so '173' is not seen.
    vi.advanceTimersByTime(1000);
    r.changed('173');
    r.cancel();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['171', '172']);
  });
});

describe('BaseInfoController', () => {
  const cloud = useLocalCloud();

  beforeEach(() => {
    // A known page lies under each test, so a test can tell a replaced stack from one left alone.
    mountTestNavigator('/home_page');
  });

  afterEach(() => appNavigator.unmount());

  function open(nickName: string | null = null): BaseInfoController {
    return controllers.put(BaseInfoController, new BaseInfoController(nickName));
  }

  it('starts male, 1994-01-01, 180 cm, 80.0 kg; a sex change resets height and weight in their units', () => {
    const c = open();
    expect([c.gender, c.birthYear, c.birthMonth, c.birthDay, c.heightText, c.weightText]).toEqual([
      0,
      1994,
      1,
      1,
      '180 cm',
      '80.0 kg',
    ]);
    // Units are set before the sex changes, so the new defaults must arrive converted: 165 cm is
    // 65 in, shown as 5 feet 5, and 50 kg is 110.2 lb.
    c.setHeight(HEIGHT_FT, 71);
    c.setWeight(WEIGHT_LB, 176.4);
    c.changeSex(1);
    expect([c.height, c.weight, c.heightText, c.weightText]).toEqual([
      65,
      110.2,
      '5 feet 5 Inches',
      '110.2 Pounds',
    ]);
    // Choosing the sex that is already set must not bring the defaults back, so 172 survives.
    c.setHeight(HEIGHT_CM, 172);
    c.changeSex(1);
    expect(c.height).toBe(172);
  });

  it('sends 71 in and 176.4 lb as 180 cm and 80000 g, keeps them and makes the units the whole preference record', async () => {
    signIn(cloud);
    // These two values are planted so that their return to 0 in the stored map below proves the
    // record is replaced, not merged.
    userPreferences().preference.distance = 1;
    userPreferences().preference.appTimestamp = 99;
    const c = open('  Ann ');
    c.setHeight(HEIGHT_FT, 71);
    c.setWeight(WEIGHT_LB, 176.4);
    c.setBirthday(1965, 3, 9);
    const before = Date.now();
    await c.next();
    const body = cloud.requestsTo('/api/v1/app/user/update')[0].body as Record<string, number>;
    // Comparing the key list also fixes its order: params() adds the nickname after the four body
    // fields and the timestamp last. 176.4 lb is about 80.01 kg, so exactly 80000 g means the
    // pounds were rounded to a tenth of a kilogram first.
    expect(Object.keys(body)).toEqual(['height', 'weight', 'birthday', 'gender', 'nickname', 'bodyInfoTs']);
    expect(body).toMatchObject({ height: 180, weight: 80000, gender: 0, nickname: '  Ann ' });
    // Date counts months from 0, so March is 2. A birthday before 1970 gives negative
    // milliseconds, which must be sent as they are.
    expect(body.birthday).toBe(new Date(1965, 2, 9).getTime());
    expect(body.birthday).toBeLessThan(0);
    expect(body.bodyInfoTs).toBeGreaterThanOrEqual(before);
    expect([userModel.height, userModel.weight, userModel.nickname, userModel.bodyInfoTs]).toEqual([
      180,
      80000,
      '  Ann ',
      body.bodyInfoTs,
    ]);
    expect(LocalStorageUtil.getMap('USER_PREFERENCES')).toEqual({
      temperature: 0,
      distance: 0,
      altitude: 0,
      weekStart: 0,
      height: 1,
      weight: 1,
      timeFormat: 0,
      appTimestamp: 0,
    });
    expect(userPreferences().heightUnit).toBe(1);
    // The home page is gone from the stack, so there is no way back into the registration from the
    // binding page.
    expect(stackNames()).toEqual(['/bind_dev_page']);
    expect(appNavigator.top?.args).toEqual({ isRegister: true });
  });

  it('rounds grams instead of cutting them, and sends no nickname when none was given', async () => {
    signIn(cloud);
    // A name already in the record shows that leaving the key out of the request also leaves the
    // local nickname alone.
    userModel.nickname = 'kept';
    const c = open();
    // Cutting 65.1 × 1000 would give 65099, because the product falls just short of 65100 in
    // floating point.
    c.setWeight(WEIGHT_KG, 65.1);
    await c.updateUser(null);
    const body = cloud.requestsTo('/api/v1/app/user/update')[0].body as Record<string, unknown>;
    expect(body.weight).toBe(65100);
    expect(body).not.toHaveProperty('nickname');
    expect(userModel.nickname).toBe('kept');
  });

  it('says a nickname the server refused in the page’s language, not in the server’s words', async () => {
    signIn(cloud);
    setLocale('zh_CN');
    await loadTexts('zh_CN');
    const c = open();
    // An ideographic space and an ordinary one make a string that is not empty yet shows nothing.
    // The same refusal is then provoked in two languages, so the toast must be looked up when the
    // failure happens.
    expect(await c.updateUser('\u3000 ')).toBe(20013);
    expect(loadingUtil.toasts.at(-1)).toBe('昵称至少需要一个可显示的文字、数字或符号');
    setLocale('en_US');
    expect(await c.updateUser('\u3000 ')).toBe(20013);
    expect(loadingUtil.toasts.at(-1)).toBe('A nickname needs at least one letter, digit or sign that shows');
  });

  it('stores nothing and stays when the server refuses', async () => {
    signIn(cloud);
    cloud.faults.set('/api/v1/app/user/update', { kind: 'http500' });
    const c = open();
    // The height is set in the controller, yet the user record must still read 0 and no preference
    // may be written. The fault stays in place for next() as well, which must then not navigate.
    c.setHeight(HEIGHT_CM, 170);
    expect(await c.updateUser(null)).toBe(500);
    expect(userModel.height).toBe(0);
    expect(LocalStorageUtil.containsKey('USER_PREFERENCES')).toBe(false);
    await c.next();
    expect(stackNames()).toEqual(['/home_page']);
  });
});

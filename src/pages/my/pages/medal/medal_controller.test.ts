/*
 * Checks the medal catalogue and the two controllers behind the wall and the detail page. The
 * catalogue tests read the config tables directly. The controller tests mount a navigator at the
 * home page, because opening a medal pushes a route and bad arguments pop one. A controller passed
 * to controllers.put has its onInit run, while one built by hand needs initData called on it. The
 * registry and navigator are shared, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeZone } from '../../../../../test/tz';
import { MedalBean } from '../../../../bean/medal_bean';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { Routes } from '../../../../common/route/routes';
import { MedalSP } from '../../../../data/dp/medal_sp';
import { loadingUtil } from '../../../../util/loading_util';
import { getTimeStr, MedalController, MedalDetailController } from './medal_controller';
import { MedalEnum, medalConfigs, medalPropToConfigMap } from './medal_configs';

// The sizes agree with each other: 4 + 2 + 3 + 5 rows make 14, and 14 rows of three make 42
// medals.
describe('medal catalogue', () => {
  it('holds 4 categories, 14 rows of three and 42 medals', () => {
    const cats = medalConfigs();
    expect(cats.map((c) => [c.type, c.typeName, c.list.length])).toEqual([
      [MedalEnum.steps, 'Steps', 4],
      [MedalEnum.distance, 'Mileage', 2],
      [MedalEnum.run, 'Running', 3],
      [MedalEnum.ride, 'Cycling', 5],
    ]);
    const all = cats.flatMap((c) => c.list.flat());
    expect(all).toHaveLength(42);
    expect(cats.every((c) => c.list.every((r) => r.length === 3))).toBe(true);
    // Codes must be distinct, since a medal is looked up by its code alone and the wall uses the
    // same code as its list key.
    expect(new Set(all.map((m) => m.prop)).size).toBe(42);
  });

  it.each([
    ['daily10kStepsBadge', MedalEnum.steps, 'daily_10k_steps', '10,000 Steps in a Day'],
    ['speed40KMPHBadge', MedalEnum.ride, 'speed_40km_ph', 'Speed 40km/h'],
    ['beijing5RingsBadge', MedalEnum.distance, 'beijing_5rings', 'Beijing Fifth Ring Road'],
    ['streak7DaysRunning', MedalEnum.run, 'streak_7days_running', '7 Consecutive Days of Running'],
  ])('finds %s', (prop, type, stem, label) => {
    expect(medalPropToConfigMap(prop)).toMatchObject({
      type,
      label,
      img: `assets/svgs/medal/${stem}.svg`,
      activeImg: `assets/svgs/medal/${stem}_active.svg`,
    });
  });

  // The lookup is case-sensitive: this code differs from a held one in its capitals alone and
  // still gives null.
  it('finds nothing for a code it does not hold', () => {
    expect(medalPropToConfigMap('daily10kstepsbadge')).toBeNull();
  });

  it.each(['UTC', 'Asia/Shanghai'])(
    'dates a badge of 1 718 000 000 000 ms 2024/06/10 in %s',
    async (zone) => {
      // The moment is 06:13:20 in UTC and 14:13:20 in Shanghai, so both zones fall on the same
      // calendar day.
      await withTimeZone(zone, () =>
        expect(getTimeStr(new MedalBean('x', 1_718_000_000_000))).toBe('2024/06/10'),
      );
      expect(getTimeStr(null)).toBe('');
    },
  );
});

describe('medal wall and detail', () => {
  beforeEach(() => mountTestNavigator('/home_page'));
  afterEach(() => {
    controllers.delete(MedalController);
    controllers.delete(MedalDetailController);
    appNavigator.unmount();
  });

  // The store must be filled before put, because onInit reads the badges once. A code outside the
  // catalogue stays in the map; the wall walks the catalogue, so it is never drawn.
  it('maps the stored badges by code and opens a medal with its badge', async () => {
    MedalSP.instance.saveData([
      new MedalBean('daily10kStepsBadge', 1_718_000_000_000),
      new MedalBean('unknown', 1),
    ]);
    const c = controllers.put(MedalController, new MedalController());
    expect([...c.earned.keys()]).toEqual(['daily10kStepsBadge', 'unknown']);
    c.handleMedalItemClick('daily10kStepsBadge', c.earned.get('daily10kStepsBadge') ?? null);
    expect(stackNames()).toEqual(['/home_page', '/my_medal_detail;']);
    expect((appNavigator.top?.args as { prop: string } | undefined)?.prop).toBe('daily10kStepsBadge');
  });

  it('shows an earned medal coloured with its date, an unearned one plain', () => {
    const earned = controllers.put(
      MedalDetailController,
      new MedalDetailController({
        prop: 'daily10kStepsBadge',
        data: new MedalBean('daily10kStepsBadge', 1_718_000_000_000),
      }),
    );
    expect([earned.isActive, earned.img, earned.dateStr]).toEqual([
      true,
      'assets/svgs/medal/daily_10k_steps_active.svg',
      '2024/06/10',
    ]);
    // This controller is not registered, so initData is called by hand. A null badge is valid
    // input and gives the plain form.
    const plain = new MedalDetailController({ prop: 'qinghaiLakeBadge', data: null });
    expect(plain.initData()).toBe(true);
    expect([plain.isActive, plain.img, plain.dateStr]).toEqual([
      false,
      'assets/svgs/medal/qinghai_lake.svg',
      '',
    ]);
  });

  it.each([
    ['an unknown code', { prop: 'nope', data: null }],
    ['no arguments', undefined],
    ['a badge of the wrong kind', { prop: 'daily10kStepsBadge', data: { code: 'x' } }],
  ])('says it cannot show the medal and goes back for %s', (_name, args) => {
    // The detail route is pushed first so that the controller's Routes.back has a page to pop and
    // leaves the home page on the stack.
    Routes.to('/my_medal_detail;', args as never);
    const toast = vi.spyOn(loadingUtil, 'show');
    controllers.put(MedalDetailController, new MedalDetailController(args));
    expect(toast).toHaveBeenCalledWith('This medal cannot be shown');
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('shares once at a time and says "Sharing failed" when nothing was captured', async () => {
    const c = new MedalDetailController({
      prop: 'daily10kStepsBadge',
      data: new MedalBean('daily10kStepsBadge', 1),
    });
    c.initData();
    const toast = vi.spyOn(loadingUtil, 'show');
    const key = { current: null };
    const first = c.handleCapturePng(key);
    // The first call sets the sharing flag before it first awaits, so this second call returns at
    // once and adds no message.
    const second = c.handleCapturePng(key);
    await Promise.all([first, second]);
    expect(toast.mock.calls.filter(([t]) => t === 'Sharing failed')).toHaveLength(1);
    // The flag is cleared in a finally block, so a failed share does not block the next one.
    expect(c.sharing).toBe(false);
  });
});

/*
 * Checks the preference-backed stores against tables of slots, each pairing an exact key with its
 * default and a sample value. The tables are joined into one list, and three generic tests run for
 * each store in it: defaults, round trip and clearing. The later blocks cover what a table cannot
 * express, such as shared keys, the choice of card list, posted events and ids refused as keys.
 * The default checks need a preference store that is empty when a test starts, since any value
 * left behind would be read instead of the default.
 */
import { describe, expect, it } from 'vitest';
import { HealthCardBean } from '../../bean/health_card_bean';
import { UserModel, setUserModel } from '../../bean/user_model';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { type PreferenceKey, perDeviceKey } from '../../common/preferences';
import { ActivitySP } from './activity_sp';
import { BackRunProtectNotifySP } from './back_run_protect_notify_sp';
import { BloodOxygenSP } from './blood_oxygen_sp';
import { CalorieSP } from './calorie_sp';
import { DeviceVersion } from './device_version';
import { DialSP } from './dial_sp';
import { DistanceSP } from './distance_sp';
import { EditCardSP } from './edit_card_sp';
import { HeartRateSP } from './heart_rate_sp';
import { HrvSP } from './hrv_sp';
import { InitSP } from './init_sp';
import { NotificationBarNotifySP } from './notification_bar_notify_sp';
import { PhysiologicalCycleSP } from './physiological_cycle_sp';
import { PrivacyAndSecuritySP } from './privacy_and_security_sp';
import { RhrSP } from './rhr_sp';
import { SleepSP } from './sleep_sp';
import { SportsSP } from './sports_sp';
import type { SyncSPBase } from './sync_sp_base';
import { StepNumberSP } from './step_number_sp';
import { TrainingLoadSP } from './training_load_sp';
import { WeightManageSP } from './weight_manage_sp';

type Value = number | string | boolean;

/** One stored slot: its exact key, its default, a value to write, and how the store reads and writes it. */
interface Slot {
  /**
   * The key is spelled out by the test instead of being read from the store object. A key changed
   * by accident in a store then fails here, where it would otherwise silently orphan the values
   * already saved on phones.
   */
  key: PreferenceKey;
  def: Value;
  /**
   * Has to differ from the default. If the two were equal, a lost write would still read back
   * correctly, and a cleared slot could not be told from one that kept its value.
   */
  sample: Value;
  get: () => Value;
  /**
   * The never parameter lets setters of numbers, strings and booleans share one type, because a
   * function accepting any of those also accepts never. The price is that callers must cast the
   * sample, so the compiler does not check that a sample fits its setter.
   */
  set?: (v: never) => void;
}

interface Store {
  name: string;
  /**
   * A function and not an array, so that no store instance is touched while the tables are being
   * built; the accessors are looked up when a test asks for the slots.
   */
  slots: () => Slot[];
  /**
   * May finish at once or return a promise, depending on the store. The clearing test awaits the
   * result, which works for both.
   */
  clear: () => void | Promise<void>;
  /** Keys that clearing must leave in place. */
  kept?: PreferenceKey[];
}

/**
 * Builds the three slots every full sync store has. The prefix is passed in by the caller and not
 * taken from sp.prefix, so a store constructed with the wrong prefix is caught: for "sleep_" the
 * first key must be "sleep_sync_serve_data_flag", whatever the object itself says.
 */
function syncSlots(sp: SyncSPBase, prefix: SyncSPBase['prefix']): Slot[] {
  return [
    {
      key: `${prefix}sync_serve_data_flag`,
      def: '0',
      sample: '007',
      // The leading zeros of the sample matter: a cursor converted to a number on the way would
      // come back as "7" and fail the comparison.
      get: () => sp.getSyncServeDataFlag(),
      set: (v: string) => sp.setSyncServeDataFlag(v),
    },
    {
      key: `${prefix}sync_serve_data_state`,
      def: false,
      sample: true,
      get: () => sp.isSyncServeDataFinish(),
      set: (v: boolean) => sp.setSyncServeDataFinish(v),
    },
    {
      key: `${prefix}sync_ble_data_time`,
      def: 0,
      sample: 1_717_000_000,
      // This cursor counts seconds, while the target change times count milliseconds. That is why
      // its sample has three digits fewer than those of the step target.
      get: () => sp.getSyncBleDataTime(),
      set: (v: number) => sp.setSyncBleDataTime(v),
    },
  ];
}

const targetStores: Store[] = [
  {
    name: 'StepNumberSP',
    slots: () => {
      const sp = StepNumberSP.instance;
      return [
        {
          key: 'step_number_target_step',
          def: 8000,
          sample: 12000,
          get: () => sp.getTargetStep(),
          set: (v: number) => sp.setTargetStep(v),
        },
        {
          key: 'step_number_target_step_sync_server_time',
          def: 0,
          sample: 1_717_000_000_123,
          // The sample is a full millisecond time, about 1.7 trillion. It is far above the signed
          // 32-bit limit of 2,147,483,647, so a store that cut integers to 32 bits would fail
          // here.
          get: () => sp.getTargetStepSyncServeTime(),
          set: (v: number) => sp.setTargetStepSyncServeTime(v),
        },
        {
          key: 'step_number_target_step_sync_device_time',
          def: 0,
          sample: 1_717_000_000_456,
          get: () => sp.getTargetStepSyncDeviceTime(),
          set: (v: number) => sp.setTargetStepSyncDeviceTime(v),
        },
        ...syncSlots(sp, 'step_number_'),
      ];
    },
    clear: () => StepNumberSP.instance.clearData(),
  },
  {
    name: 'DistanceSP',
    slots: () => {
      const sp = DistanceSP.instance;
      return [
        {
          key: 'distance_target_distance',
          def: 5000,
          sample: 8000,
          get: () => sp.getTargetDistance(),
          set: (v: number) => sp.setTargetDistance(v),
        },
        {
          key: 'distance_target_distance_sync_server_time',
          def: 0,
          sample: 11,
          get: () => sp.getTargetDistanceSyncServeTime(),
          set: (v: number) => sp.setTargetDistanceSyncServeTime(v),
        },
        // removed by clearData too, so a new user's target is pushed to the watch again
        {
          key: 'distance_target_distance_sync_device_time',
          def: 0,
          sample: 12,
          get: () => sp.getTargetDistanceSyncDeviceTime(),
          set: (v: number) => sp.setTargetDistanceSyncDeviceTime(v),
        },
        ...syncSlots(sp, 'distance_'),
      ];
    },
    clear: () => DistanceSP.instance.clearData(),
  },
  {
    name: 'CalorieSP',
    slots: () => {
      const sp = CalorieSP.instance;
      // The first change-time key below has a doubled underscore and the second a single one. That
      // one character keeps the two slots apart; "tidying" the key would make both times overwrite
      // each other and lose the value already stored.
      return [
        {
          key: 'calorie_target_calorie',
          def: 500,
          sample: 650,
          get: () => sp.getTargetCalorie(),
          set: (v: number) => sp.setTargetCalorie(v),
        },
        {
          key: 'calorie_target_calorie_sync__time',
          def: 0,
          sample: 21,
          get: () => sp.getTargetCalorieSyncServeTime(),
          set: (v: number) => sp.setTargetCalorieSyncServeTime(v),
        },
        {
          key: 'calorie_target_calorie_sync_time',
          def: 0,
          sample: 22,
          get: () => sp.getTargetCalorieSyncDeviceTime(),
          set: (v: number) => sp.setTargetCalorieSyncDeviceTime(v),
        },
        ...syncSlots(sp, 'calorie_'),
      ];
    },
    clear: () => CalorieSP.instance.clearData(),
  },
  {
    name: 'SportsSP',
    slots: () => {
      const sp = SportsSP.instance;
      // Only one change-time slot is listed because the server and device accessors use the same
      // key. The device accessor is exercised separately in the test of shared keys.
      return [
        {
          key: 'sports_target_sports_time',
          def: 30,
          sample: 45,
          get: () => sp.getTargetSportsTime(),
          set: (v: number) => sp.setTargetSportsTime(v),
        },
        {
          key: 'sports_target_sports_sync_time',
          def: 0,
          sample: 31,
          get: () => sp.getTargetSportsSyncServeTime(),
          set: (v: number) => sp.setTargetSportsSyncServeTime(v),
        },
        ...syncSlots(sp, 'sports_'),
      ];
    },
    clear: () => SportsSP.instance.clearData(),
  },
  {
    name: 'ActivitySP',
    slots: () => {
      const sp = ActivitySP.instance;
      return [
        {
          key: 'activity_target_activity_time',
          def: 12,
          sample: 10,
          get: () => sp.getTargetActivityTime(),
          set: (v: number) => sp.setTargetActivityTime(v),
        },
        {
          key: 'activity_target_activity_sync_server_time',
          def: 0,
          sample: 41,
          get: () => sp.getTargetActivitySyncServeTime(),
          set: (v: number) => sp.setTargetActivitySyncServeTime(v),
        },
        {
          key: 'activity_target_activity_sync_device_time',
          def: 0,
          sample: 42,
          get: () => sp.getTargetActivitySyncDeviceTime(),
          set: (v: number) => sp.setTargetActivitySyncDeviceTime(v),
        },
        ...syncSlots(sp, 'activity_'),
      ];
    },
    clear: () => ActivitySP.instance.clearData(),
  },
];

/**
 * The tuples need "as const": it keeps each prefix as its literal type, which syncSlots requires,
 * where a plain array would widen it to string. The instance getters are wrapped in functions and
 * called only inside slots and clear.
 */
const syncStores: Store[] = (
  [
    ['SleepSP', () => SleepSP.instance, 'sleep_'],
    ['RhrSP', () => RhrSP.instance, 'rhr_'],
    ['HrvSP', () => HrvSP.instance, 'hrv_'],
    ['HeartRateSP', () => HeartRateSP.instance, 'heart_rate_'],
    ['TrainingLoadSP', () => TrainingLoadSP.instance, 'training_load_'],
    ['BloodOxygenSP', () => BloodOxygenSP.instance, 'blood_oxygen_'],
  ] as const
).map(([name, sp, prefix]) => ({
  name,
  slots: () => syncSlots(sp(), prefix),
  clear: () => sp().clearData(),
}));

const otherStores: Store[] = [
  {
    name: 'WeightManageSP',
    slots: () => {
      const sp = WeightManageSP.instance;
      // Lists the cloud cursor and the pull-done flag by hand. syncSlots does not fit here, as it
      // would also demand a "sync_ble_data_time" slot that this table does not have.
      return [
        {
          key: 'weight_manage_initial_weight',
          def: 60000,
          sample: 72500,
          get: () => sp.getInitialWeight(),
          set: (v: number) => sp.setInitialWeight(v),
        },
        {
          key: 'weight_manage_set_initial_weight_time',
          def: 0,
          sample: 51,
          get: () => sp.getInitialWeightTime(),
          set: (v: number) => sp.setInitialWeightTime(v),
        },
        {
          key: 'weight_manage_target_weight',
          def: -1,
          sample: 65000,
          get: () => sp.getTargetWeight(),
          set: (v: number) => sp.setTargetWeight(v),
        },
        {
          key: 'weight_manage_set_target_weight_time',
          def: 0,
          sample: 52,
          get: () => sp.getTargetWeightTime(),
          set: (v: number) => sp.setTargetWeightTime(v),
        },
        {
          key: 'weight_manage_sync_serve_data_flag',
          def: '0',
          sample: '9',
          get: () => sp.getSyncServeDataFlag(),
          set: (v: string) => sp.setSyncServeDataFlag(v),
        },
        {
          key: 'weight_manage_sync_serve_data_state',
          def: false,
          sample: true,
          get: () => sp.isSyncServeDataFinish(),
          set: (v: boolean) => sp.setSyncServeDataFinish(v),
        },
      ];
    },
    clear: () => WeightManageSP.instance.clearData(),
  },
  {
    name: 'PhysiologicalCycleSP',
    slots: () => {
      const sp = PhysiologicalCycleSP.instance;
      return [
        {
          key: 'physiological_cycle_is_first_record',
          def: true,
          sample: false,
          get: () => sp.isFirstRecord(),
          // The setter takes no value, so the sample the tests pass in is dropped. The sample must
          // be false, because that is what this call is expected to leave in place of the default
          // true.
          set: () => sp.setIsFirstRecord(),
        },
        {
          key: 'physiological_cycle_physiological_days_sync_time',
          def: 0,
          sample: 61,
          get: () => sp.getPhysiologicalDaysSyncTime(),
          set: (v: number) => sp.setPhysiologicalDaysSyncTime(v),
        },
        {
          key: 'physiological_cycle_sync_serve_data_state',
          def: false,
          sample: true,
          get: () => sp.isSyncServeDataFinish(),
          set: (v: boolean) => sp.setSyncServeDataFinish(v),
        },
        {
          key: 'physiological_cycle_physiological_days',
          def: 5,
          sample: 6,
          get: () => sp.getPhysiologicalDuration(),
          set: (v: number) => sp.setPhysiologicalDuration(v),
        },
        {
          key: 'physiological_cycle_physiological_cycle',
          def: 28,
          sample: 30,
          get: () => sp.getPhysiologicalCycle(),
          set: (v: number) => sp.setPhysiologicalCycle(v),
        },
        {
          key: 'physiological_cycle_physiological_cycle_remind_switch',
          def: true,
          sample: false,
          get: () => sp.getPhysiologicalCycleRemindSwitch(),
          set: (v: boolean) => sp.setPhysiologicalCycleRemindSwitch(v),
        },
        {
          key: 'physiological_cycle_physiological_cycle_remind_early_days',
          def: 3,
          sample: 2,
          get: () => sp.getPhysiologicalCycleRemindEarlyDays(),
          set: (v: number) => sp.setPhysiologicalCycleRemindEarlyDays(v),
        },
        {
          key: 'physiological_cycle_easy_pregnancy_remind_early_days',
          def: 1,
          sample: 4,
          get: () => sp.getEasyPregnancyRemindEarlyDays(),
          set: (v: number) => sp.setEasyPregnancyRemindEarlyDays(v),
        },
        // the watch's change mark goes too, so a new user's watch copy is taken over
        {
          key: 'physiological_cycle_data_change_time',
          def: 0,
          sample: 1_717_000_000,
          get: () => sp.getSyncDeviceDataChangeTime(),
          set: (v: number) => sp.setSyncDeviceDataChangeTime(v),
        },
      ];
    },
    clear: () => PhysiologicalCycleSP.instance.clearData(),
  },
  {
    name: 'PrivacyAndSecuritySP',
    slots: () => {
      const sp = PrivacyAndSecuritySP.instance;
      return [
        {
          key: 'SYNC_SPORT_INFO',
          def: true,
          sample: false,
          get: () => sp.getSyncSportInfo(),
          set: (v: boolean) => sp.setSyncSportInfo(v),
        },
        {
          key: 'SYNC_HEALTH_INFO',
          def: true,
          sample: false,
          get: () => sp.getSyncHealthInfo(),
          set: (v: boolean) => sp.setSyncHealthInfo(v),
        },
        {
          key: 'SYNC_PERSONAL_INFO',
          def: true,
          sample: false,
          get: () => sp.getSyncPersonalInfo(),
          set: (v: boolean) => sp.setSyncPersonalInfo(v),
        },
      ];
    },
    clear: () => PrivacyAndSecuritySP.instance.clear(),
  },
  {
    name: 'InitSP',
    slots: () => [
      {
        key: 'init_sp_data_owner',
        def: '',
        sample: '10086',
        // Only the id is read back, so the server and account given to recordOwner below are fixed
        // filler. The call's result is discarded with void, which means the new id must already be
        // readable when the call returns.
        get: () => InitSP.instance.getPreviousUserId(),
        set: (v: string) =>
          void InitSP.instance.recordOwner({
            id: v,
            server: 'https://api.example.com',
            account: '86-13800000000',
          }),
      },
    ],
    // the record of whose data is on the phone is never cleared: it is what detects the next change of user
    clear: () => {},
    kept: ['init_sp_data_owner'],
  },
];

const allStores = [...targetStores, ...syncStores, ...otherStores];

/** A key no store owns, to show clearing touches only the store's own keys. */
const FOREIGN = 'userInfo';

// Vitest fills $name from each entry's name property, so every store gets its own group of the
// three tests below. Adding a store to one of the tables is enough to have it covered.
describe.each(allStores)('$name', (store) => {
  it('reads its defaults on a fresh installation', () => {
    // The key given as the second argument is shown when the expectation fails; without it a
    // failure inside the loop would not say which slot is wrong.
    for (const s of store.slots()) expect(s.get(), s.key).toEqual(s.def);
  });

  it('keeps what it was given under its exact key', () => {
    for (const s of store.slots()) {
      s.set?.(s.sample as never);
      expect(s.get(), s.key).toEqual(s.sample);
      // Reading the value back is not enough, because getter and setter could agree on a wrong
      // key. This line ties the write to the literal key from the table.
      expect(LocalStorageUtil.containsKey(s.key), s.key).toBe(true);
    }
    // Taken after all slots were written, so a later write that removed an earlier slot's key
    // would show up here even though the check inside the loop had passed.
    const keysNow = LocalStorageUtil.keys();
    for (const s of store.slots()) expect(keysNow).toContain(s.key);
  });

  it('clearData removes its keys and nothing else', async () => {
    await LocalStorageUtil.setString(FOREIGN, '{"id":"1"}');
    for (const s of store.slots()) s.set?.(s.sample as never);
    // For the stores built on SyncSPBase there is nothing to wait for, since clearData starts its
    // removals without awaiting them. The checks below therefore also depend on a removal being
    // visible to readers at once.
    await store.clear();
    for (const s of store.slots()) {
      // A store without a kept list expects every key gone and every default back. For
      // "init_sp_data_owner" this is true instead, so the key must still exist and still read
      // "10086" after clearing.
      const kept = store.kept?.includes(s.key) ?? false;
      expect(LocalStorageUtil.containsKey(s.key), s.key).toBe(kept);
      expect(s.get(), s.key).toEqual(kept ? s.sample : s.def);
    }
    expect(LocalStorageUtil.getString(FOREIGN)).toBe('{"id":"1"}');
  });
});

describe('shared and odd keys', () => {
  it("SportsSP's two change times are one stored value", () => {
    const sp = SportsSP.instance;
    sp.setTargetSportsSyncServeTime(100);
    expect(sp.getTargetSportsSyncDeviceTime()).toBe(100);
    // Writes through the other accessor to test the opposite direction. A setter that merely
    // copied its value to a second key would pass the first check, but both directions hold only
    // if neither value can drift from the other.
    sp.setTargetSportsSyncDeviceTime(200);
    expect(sp.getTargetSportsSyncServeTime()).toBe(200);
    // the target, its one change time, whether the cloud still waits for it, and the three sync values
    expect(new Set(sp.keys).size).toBe(6);
  });

  it("CalorieSP's two change times are independent", () => {
    const sp = CalorieSP.instance;
    sp.setTargetCalorieSyncServeTime(100);
    // Both writes come before either read. With a shared key the second write would win and the
    // first expectation would see 200 instead of 100.
    sp.setTargetCalorieSyncDeviceTime(200);
    expect(sp.getTargetCalorieSyncServeTime()).toBe(100);
    expect(sp.getTargetCalorieSyncDeviceTime()).toBe(200);
  });

  it('the cloud cursor is kept as the exact text received', () => {
    // As a number this text would lose its three leading zeros, and its 19 remaining digits exceed
    // the largest exactly held integer, 9007199254740991, so the last digits would change too. The
    // cloud would then be sent a cursor it never issued.
    SleepSP.instance.setSyncServeDataFlag('0001234567890123456789');
    expect(SleepSP.instance.getSyncServeDataFlag()).toBe('0001234567890123456789');
  });

  it('stores are one instance each and share nothing', () => {
    expect(StepNumberSP.instance).toBe(StepNumberSP.instance);
    // The same slot is written in one store and read in another. The 0 expected from the second
    // shows that the prefixes "hrv_" and "rhr_" keep them apart although both inherit the same
    // accessors.
    HrvSP.instance.setSyncBleDataTime(5);
    expect(RhrSP.instance.getSyncBleDataTime()).toBe(0);
  });
});

describe('EditCardSP', () => {
  // Flattens a card list to text so that order and hidden state are compared together: a shown
  // card gives "sleep", a hidden one "hideTheCardFlagBit*".
  const names = (list: HealthCardBean[]) => list.map((c) => `${c.name}${c.isHideSign ? '*' : ''}`);
  const full = [
    'exerciseLog',
    'trainingLoad',
    'heartRate',
    'hrv',
    'bloodOxygen',
    'sleep',
    'weight',
    'physiologicalCycle',
    'hideTheCardFlagBit*',
  ];

  // Replaces the current user with a fresh model, so no field of the previously signed-in user
  // carries over. Only id and phone are set, the two values by which an account can match the
  // short-list setting.
  function signIn(id: string, phone: string): void {
    const u = new UserModel();
    u.id = id;
    u.phone = phone;
    setUserModel(u);
  }

  it('stores and returns the full default on the first read', () => {
    expect(names(EditCardSP.instance.getHealthCardSort())).toEqual(full);
    // Reading has a side effect here: the first read also saves the default it returns. Index 8 is
    // the ninth and last entry, the hidden flag card that closes the list.
    const stored = JSON.parse(LocalStorageUtil.getString('edit_cardsort'));
    expect(stored[8]).toEqual({ name: 'hideTheCardFlagBit', isHideSign: true });
  });

  it('gives the listed accounts the short list, chosen once', async () => {
    // Must be set before the first read of the list, because that read fixes the choice. The space
    // after the comma is deliberate: "777" has to match although its entry is written with a
    // leading space.
    process.env.VITE_SHORT_CARD_LIST_ACCOUNTS = '13800000000, 777';
    try {
      signIn('777', '');
      expect(names(EditCardSP.instance.getHealthCardSort())).toEqual([
        'exerciseLog',
        'trainingLoad',
        'sleep',
        'weight',
        'physiologicalCycle',
        'hideTheCardFlagBit*',
      ]);
      // the stored list stays although the account is no longer listed
      signIn('888', '');
      // Six entries prove that the stored list wins: this account is not listed and would get nine
      // if the choice were made again.
      expect(EditCardSP.instance.getHealthCardSort()).toHaveLength(6);
      await EditCardSP.instance.clearData();
      expect(EditCardSP.instance.getHealthCardSort()).toHaveLength(9);
      // Each clear forces a new choice on the next read. Here the nine-card list has to go before
      // the match by phone can be tested, with an id, "999", that is not listed itself.
      await EditCardSP.instance.clearData();
      signIn('999', '13800000000');
      expect(EditCardSP.instance.getHealthCardSort()).toHaveLength(6);
    } finally {
      // Runs even when an expectation above throws, as later tests in this process would otherwise
      // see the setting. Deleting is needed because assigning undefined to an environment variable
      // in Node stores the text "undefined".
      delete process.env.VITE_SHORT_CARD_LIST_ACCOUNTS;
    }
  });

  it('round-trips an edited order as stored', () => {
    // Only two of the nine default cards are given. Getting exactly these two back shows that a
    // read does not fill in the cards that are absent from a stored list.
    const edited = [new HealthCardBean('sleep', false), new HealthCardBean('hideTheCardFlagBit', true)];
    EditCardSP.instance.setHealthCardSort(edited);
    expect(names(EditCardSP.instance.getHealthCardSort())).toEqual(['sleep', 'hideTheCardFlagBit*']);
  });

  it('a stored text that does not read shows the default and is not overwritten', async () => {
    await LocalStorageUtil.setString('edit_cardsort', '{broken');
    expect(names(EditCardSP.instance.getHealthCardSort())).toEqual(full);
    // Unlike the first read on an empty store, this fallback must not save the default it shows;
    // the unreadable text stays in place.
    expect(LocalStorageUtil.getString('edit_cardsort')).toBe('{broken');
    expect(AppLog.records().some((r) => r.level === 'error')).toBe(true);
  });
});

describe('hint flags', () => {
  it.each([
    [
      'NotificationBarNotifySP',
      () => NotificationBarNotifySP.instance,
      'NOTIFICATION_BAR_NOTIFY_READ',
      NotificationName.notificationBarNotifyChange,
    ],
    [
      'BackRunProtectNotifySP',
      () => BackRunProtectNotifySP.instance,
      'BACK_RUN_PROTECT_NOTIFY_READ',
      NotificationName.backRunProtectNotifyChange,
    ],
  ] as const)('%s stores the flag and posts its event every time', (_n, sp, key, event) => {
    let posts = 0;
    // Registered before the first write, because a post made earlier would not be counted. The
    // checks inside run during the post itself, which is how the order "store first, then notify"
    // is verified.
    NOTIFICATION_MANAGER.addNotification(event, (o) => {
      expect(o).toBeNull();
      // the new value is readable when the listeners run
      expect(sp().getReadOrNot()).toBe(false);
      // Counted after the checks, so a call whose checks throw is not counted and the total at the
      // end falls short of 2.
      posts++;
    });
    expect(sp().getReadOrNot()).toBe(true);
    sp().setReadOrNot(false);
    // Repeats the value already stored on purpose: an unchanged value is still announced, so two
    // calls must give two posts. A shortcut that skips equal values would break this.
    sp().setReadOrNot(false);
    expect(LocalStorageUtil.getBool(key)).toBe(false);
    expect(posts).toBe(2);
  });
});

describe('DeviceVersion', () => {
  it('keeps a version per MAC, upper-case watch MACs and lower-case band ids alike', () => {
    const dv = DeviceVersion.instance;
    expect(dv.getVersion('AA:BB:CC:00:11:22')).toBe('');
    dv.setVersion('AA:BB:CC:00:11:22', '1.2.3');
    dv.setVersion('c4:7f:51:0a:1b:2c', 'B.0.9');
    expect(dv.getVersion('AA:BB:CC:00:11:22')).toBe('1.2.3');
    expect(dv.getVersion('c4:7f:51:0a:1b:2c')).toBe('B.0.9');
    // used exactly as given, never re-cased
    expect(LocalStorageUtil.getString(perDeviceKey('c4:7f:51:0a:1b:2c')!)).toBe('B.0.9');
    // The lower-case spelling is a different key under which nothing was saved, hence the empty
    // text. Callers must read with the same spelling they wrote with.
    expect(dv.getVersion('aa:bb:cc:00:11:22')).toBe('');
  });

  it('refuses an id that is not a MAC, so it cannot reach another preference', async () => {
    await LocalStorageUtil.setString('userInfo', '{"id":"1"}');
    const dv = DeviceVersion.instance;
    // A device id serves directly as the preference key, so without the format check this call
    // would replace the stored user record with "9.9.9".
    dv.setVersion('userInfo', '9.9.9');
    expect(LocalStorageUtil.getString('userInfo')).toBe('{"id":"1"}');
    expect(dv.getVersion('userInfo')).toBe('');
    // One case for each way to miss the format: empty, dashes for colons, a leading space and five
    // groups instead of six. Nothing may be stored under them, not even after trimming or repair.
    for (const bad of ['', 'AA-BB-CC-00-11-22', ' AA:BB:CC:00:11:22', 'AA:BB:CC:00:11']) {
      dv.setVersion(bad, 'x');
      expect(LocalStorageUtil.keys()).not.toContain(bad);
    }
  });
});

describe('DialSP', () => {
  it('holds the last face list in memory only', () => {
    expect(DialSP.instance.list).toEqual([]);
    DialSP.instance.list = [{ id: 1 }];
    expect(DialSP.instance.list).toHaveLength(1);
    // Demands that no preference exists at all, not just none for the face list, so it also
    // depends on nothing being left over from an earlier test.
    expect(LocalStorageUtil.keys()).toEqual([]);
  });
});

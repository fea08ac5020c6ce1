/**
 * The health page's own part while it is open: the card order (read again whenever the
 * page shows after a page above it closed), which cards the list shows, the mask's tap,
 * and the pull-down sync's answer (a toast, the system's Bluetooth prompt, or nothing).
 */
import type { HealthCardBean } from '../../../bean/health_card_bean';
import { controllers } from '../../../common/controller/controller_registry';
import { EditCardSP, HIDE_THE_CARD_FLAG_BIT, isShortCardListAccount } from '../../../data/dp/edit_card_sp';
import { AppLog } from '../../../log/app_log';
import { PermissionUtil } from '../../../libs/permission/permission_util';
import { weatherToDeviceHandler } from '../../../task_handlers/weather_to_device_handler';
import { loadingUtil } from '../../../util/loading_util';
import { AppDialog } from '../../../view/app_dialog';
import { HomeTab } from '../../home/home_tabs';
import { HealthController, SYSTEM_BLUETOOTH_SWITCH_OFF } from './health_controller';

const TAG = 'HealthPage';

/** The cards of the user's order, by name. */
export const CardName = {
  exerciseLog: 'exerciseLog',
  trainingLoad: 'trainingLoad',
  heartRate: 'heartRate',
  hrv: 'hrv',
  bloodOxygen: 'bloodOxygen',
  sleep: 'sleep',
  weight: 'weight',
  physiologicalCycle: 'physiologicalCycle',
} as const;
export type CardName = (typeof CardName)[keyof typeof CardName];

const KNOWN = new Set<string>(Object.values(CardName));
/** The cards left out for the accounts the deployment names. */
const VITAL_CARDS = new Set<string>([CardName.heartRate, CardName.hrv, CardName.bloodOxygen]);
/** The cards only a watch can fill: masked while only arm bands are bound (the rings card too). */
export const MASKED_CARDS = new Set<string>([
  CardName.exerciseLog,
  CardName.trainingLoad,
  CardName.hrv,
  CardName.physiologicalCycle,
]);

/**
 * The cards the list shows, in order: the entries before the divider ("hideTheCardFlagBit"),
 * names the app does not know left out, and the vital cards left out for `vitalHidden`.
 */
export function shownCards(order: readonly HealthCardBean[], vitalHidden: boolean): CardName[] {
  const out: CardName[] = [];
  for (const entry of order) {
    if (entry.name === HIDE_THE_CARD_FLAG_BIT) break;
    if (!KNOWN.has(entry.name)) continue;
    if (vitalHidden && VITAL_CARDS.has(entry.name)) continue;
    out.push(entry.name as CardName);
  }
  return out;
}

/** What the health page needs of the home page around it: the selected tab and the server's switches. */
export interface HomeTabHost {
  readonly tabIndex: number;
  appCommonSwitchAll(): void;
}

export class HealthPageState {
  cardOrder: HealthCardBean[] = EditCardSP.instance.getHealthCardSort();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** `homeController` is the home page's controller; none outside the home page. */
  constructor(
    readonly health: HealthController,
    private readonly homeController: HomeTabHost | null,
  ) {}

  /** The page started: the card order as stored now. */
  start(): void {
    this.readCardOrder();
  }

  get cards(): CardName[] {
    return shownCards(this.cardOrder, isShortCardListAccount());
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private readCardOrder(): void {
    this.cardOrder = EditCardSP.instance.getHealthCardSort();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** A page above this one closed: refresh, read the order again, and the server's switches on tab 0. */
  readonly didPopNext = (): void => {
    this.health.onResume();
    this.readCardOrder();
    if (this.homeController && this.homeController.tabIndex === HomeTab.health) {
      this.homeController.appCommonSwitchAll();
    }
  };

  readonly didPushNext = (): void => {
    AppLog.d('a page opened above the health tab', { tag: TAG });
  };

  /** A tap on the mask: the tip, unless the user asked not to see it again. */
  handleMaskTap = (): void => {
    const health = controllers.findOrNull(HealthController) ?? this.health;
    if (health.preferHide) return;
    void AppDialog.showMaskTipDialog((preferHide) => {
      if (preferHide) void health.setPreferHide();
    });
  };

  /**
   * The list was released past the trigger: its header goes back to idle at once, the sync
   * starts, and its answer is told; the weather is fetched again (at most every 600 s).
   */
  pullDown(done: (succeeded: boolean) => void): Promise<void> {
    done(true);
    void weatherToDeviceHandler()
      .handlePullUpdate()
      .catch((e: unknown) => AppLog.e(`weather on pull-down failed: ${String(e)}`, { tag: TAG }));
    return this.health.refreshData().then(
      async (message) => {
        if (message === null) return;
        if (message === SYSTEM_BLUETOOTH_SWITCH_OFF) {
          await new PermissionUtil().showSwitchOffTip();
          return;
        }
        loadingUtil.show(message);
      },
      (e: unknown) => AppLog.e(`pull-down failed: ${String(e)}`, { tag: TAG }),
    );
  }
}

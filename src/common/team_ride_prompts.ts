/**
 * The team ride's dialogs and toasts as the rooms under the shared views ask for them
 * (the team-ride gates and the invitation handler). The shared views draw them
 * (`team_ride_dialogs`, `AppToast`), and the composition root installs them here; until
 * then nothing is shown and every question answers no.
 */
import { AppLog } from '../log/app_log';

export interface TeamRidePrompts {
  /**
   * The team-ride privacy dialog, closed only by its buttons; false (and nothing shown)
   * without a page to show it on. Its link opens `agreementUrl()`.
   */
  showPrivacyDialog(onAgree: () => void, onDisagree: () => void, agreementUrl: () => string): boolean;
  /** Asks before an invitation joins team `groupNum`; true only after the confirm button. */
  confirmJoinTeam(groupNum: number): Promise<boolean>;
  /** A short message: the grey pill low on the screen ("pill") or the dark box above the bottom bar ("box"). */
  toast(text: string, look: 'pill' | 'box'): void;
}

/** Before the composition root installs the shared views' prompts: nothing to show them on. */
const NO_PROMPTS: TeamRidePrompts = {
  showPrivacyDialog: () => {
    AppLog.e('no team-ride prompts are installed: the privacy dialog not shown');
    return false;
  },
  confirmJoinTeam: () => {
    AppLog.e('no team-ride prompts are installed: the join question not shown');
    return Promise.resolve(false);
  },
  toast: (text) => AppLog.e(`no team-ride prompts are installed: toast "${text}" not shown`),
};

let prompts: TeamRidePrompts = NO_PROMPTS;

/** The installed prompts. */
export function teamRidePrompts(): TeamRidePrompts {
  return prompts;
}

/** Installs the prompts (null takes them away). */
export function setTeamRidePrompts(p: TeamRidePrompts | null): void {
  prompts = p ?? NO_PROMPTS;
}

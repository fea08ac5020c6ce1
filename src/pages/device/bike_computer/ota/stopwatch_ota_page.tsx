/*
 * Draws the software update page of a bike computer from what its controller holds and passes taps
 * back to it. Each render reads the status once and derives from it the badge, the notes, the
 * progress, the button and whether the advice is hidden, so the page keeps no state of its own.
 * The app bar's arrow calls the controller's back(), while willPop() is handed to the route to
 * answer for leaving the page.
 */
import { useCallback } from 'react';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { h } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { BADGE_ERROR, BADGE_SUCCESS, FirmwareUpdateBody } from '../../shared/view/firmware_update_view';
import { OtaStatus, StopwatchOtaController, updateTipLines } from './stopwatch_ota_controller';

/** The bike computer's software update page; the controller holds what it does. */

export const STOP_WATCH_BIG = 'assets/images/stopwatch/stop_watch_big.png';

/** The tick of an up-to-date bike computer (only once it has told its version), or the failure's cross. */
function badgeOf(status: OtaStatus, versionKnown: boolean): { src: string; alt: string } | null {
  // The version matters only for normal: with an empty currentVersion that status falls through to
  // null and no badge appears, while success shows the tick either way.
  if ((status === OtaStatus.normal && versionKnown) || status === OtaStatus.success)
    return { src: BADGE_SUCCESS, alt: tr('device_ota_in_new_version') };
  if (status === OtaStatus.fail) return { src: BADGE_ERROR, alt: tr('device_ota_fail') };
  return null;
}

export function StopwatchOtaPage() {
  const c = usePageController(StopwatchOtaController, () => new StopwatchOtaController());
  useController(c);
  // The callback keeps its identity between renders for as long as c stays the same, so the hook
  // is not handed a new function on each progress change.
  useWillPop(useCallback(() => c.willPop(), [c]));
  const s = c.otaStatus;
  // The notes stay on screen after a failure, next to the retry button, although the progress is
  // drawn only while upgrading.
  const showNotes = s === OtaStatus.ready || s === OtaStatus.upgrading || s === OtaStatus.fail;
  // A null text removes the button altogether. That differs from upgradeEnabled being false in
  // ready or fail, where the text stays and only onTap becomes null.
  const buttonText =
    s === OtaStatus.ready ? tr('device_ota_up') : s === OtaStatus.fail ? tr('device_ota_again') : null;
  // The controller's progress is a fraction, scaled here to a percentage: 0.42 is drawn as 42.
  return (
    <PageScaffold
      label={tr('stopwatch_ota_update')}
      appBar={<ZivuAppBar title={tr('stopwatch_ota_update')} onPressed={() => c.back()} />}
    >
      <FirmwareUpdateBody
        picture={STOP_WATCH_BIG}
        badge={badgeOf(s, c.currentVersion !== '')}
        status={c.statusText}
        failed={s === OtaStatus.fail}
        statusFont={{ size: 17 }}
        currentVersion={c.currentVersion}
        notes={
          showNotes
            ? {
                newVersion: c.newVersion,
                text: updateTipLines(c.updateTip),
                box: { alignSelf: 'stretch', height: h(140), overflowY: 'auto' },
              }
            : null
        }
        progress={
          s === OtaStatus.upgrading
            ? {
                percent: c.progress * 100,
                label: tr('stopwatch_ota_updating', c.updateStageInfo),
                ariaLabel: tr('stopwatch_ota_update'),
              }
            : null
        }
        button={
          buttonText === null
            ? null
            : { text: buttonText, onTap: c.upgradeEnabled ? () => void c._checkInternetAndDownload() : null }
        }
        advice={tr('stopwatch_ota_tips')}
        adviceHidden={s === OtaStatus.normal || s === OtaStatus.success}
      />
    </PageScaffold>
  );
}

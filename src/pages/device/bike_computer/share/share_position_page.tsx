/*
 * Draws the page where a rider starts or stops sharing a live position, and the privacy notice
 * that can come before a share. Both draw from one controller, which holds the ticks and the
 * sharing state and redraws them when it updates. A tap on share asks the controller, which either
 * starts the share or calls back to have the notice pushed as an overlay. Confirm stores the
 * choice, closes the notice through the callback it is given and carries on to the share, while
 * Cancel and Escape reset the choice and close it.
 */
import { appNavigator } from '../../../../common/route/navigator';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { buttonOnly, buttonWithRightArrow } from '../../shared/view/my_button';
import { SharePositionController } from './share_position_controller';

/** The bike computer's live position share page; the controller holds what it does. */

const BLUE = AppColors.primary;
/** Links and labels on the dark page: the design's blue as text. */
const BLUE_TEXT = AppColors.primaryText;
/**
 * Alpha comes first: 0x99 is 153 of 255, so this is white at 60 percent.
 */
const MUTED = 0x99ffffff;

/**
 * The image has an empty alt text because the button around it already announces the state through
 * `aria-checked`. The fixed flex keeps a long label from squeezing it.
 */
function Tick(props: { checked: boolean }) {
  return (
    <img
      src={assetUrl(
        props.checked ? 'assets/images/common/radio_check.png' : 'assets/images/common/radio_uncheck.png',
      )}
      alt=""
      style={{ width: w(16), height: w(16), flex: 'none' }}
    />
  );
}

/**
 * The two ticks have different weight: Confirm has a handler only while the agree tick is set, and
 * the controller checks that tick again, whereas the "not again" tick merely decides what gets
 * stored. The close callback is handed to `confirmNotice` rather than called here, so the notice
 * stays open if the controller declines.
 */
function NoticeDialog(props: { c: SharePositionController; close: () => void }) {
  // The notice is rendered as an overlay of its own, outside the page's tree, so it must subscribe
  // itself; otherwise a tick would change the controller without being redrawn here.
  const c = useController(props.c);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={tr('stopwatch_user_should_know')}
        style={{
          width: w(310),
          maxHeight: '80%',
          overflowY: 'auto',
          borderRadius: w(12),
          background: argb(0xff2c2c2e),
          padding: `${h(20)} ${w(18)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <strong style={{ textAlign: 'center', fontSize: sp(17) }}>{tr('stopwatch_user_should_know')}</strong>
        <p
          style={{
            margin: 0,
            whiteSpace: 'pre-line',
            fontSize: sp(13),
            lineHeight: 1.5,
            color: argb(0xccffffff),
          }}
        >
          {tr('stopwatch_share_tip2')}
        </p>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(13) }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={c.agreeChecked}
            onClick={() => c.setAgreeChecked()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              background: 'none',
              border: 'none',
              padding: 0,
              color: 'inherit',
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            <Tick checked={c.agreeChecked} />
            {tr('stopwatch_already_agree')}
          </button>
          <button
            type="button"
            onClick={() => Routes.to('/my_user_policy;')}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              color: argb(BLUE_TEXT),
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            {tr('stopwatch_user_protocol')}
          </button>
        </div>
        <button
          type="button"
          role="checkbox"
          aria-checked={c.notNoticeChecked}
          onClick={() => c.setNotNoticeChecked()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            background: 'none',
            border: 'none',
            padding: 0,
            color: 'inherit',
            fontSize: sp(13),
            cursor: 'pointer',
          }}
        >
          <Tick checked={c.notNoticeChecked} />
          {tr('stopwatch_not_notice_again')}
        </button>
        <div style={{ display: 'flex' }}>
          {buttonOnly(tr('confirm'), c.agreeChecked ? () => c.confirmNotice(props.close) : null, {
            block: true,
            height: 44,
            color: BLUE,
            pressColor: 0xff0250b4,
            disabledColor: 0x660070ff,
          })}
        </div>
        <button
          type="button"
          onClick={() => {
            // Closing alone would leave the "not again" tick set on the controller, which outlives
            // the notice, and the next notice opened from this page would show it ticked.
            c.cancel();
            props.close();
          }}
          style={{
            background: 'none',
            border: 'none',
            color: argb(MUTED),
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          {tr('cancel')}
        </button>
      </div>
    </div>
  );
}

/** The privacy notice: neither an outside tap nor the back action closes it. */
function showNoticeDialog(c: SharePositionController): void {
  // The callbacks below use `shown` to remove exactly this overlay by its key. They may run only
  // after `pushOverlay` has returned, since the constant has no value before that.
  const shown = appNavigator.pushOverlay('dialog', 'dialog:sharePrivacy', {
    render: () => <NoticeDialog c={c} close={() => appNavigator.remove(shown.key, null)} />,
    barrierDismissible: false,
    blocksBack: true,
    // Escape answers as the notice's Cancel
    onEscape: () => {
      // Same order as the Cancel button: first the choice is reset, then the overlay goes. A
      // change to one of the two paths belongs in the other as well.
      c.cancel();
      appNavigator.remove(shown.key, null);
    },
  });
}

/**
 * The stop button has a handler only while `isSharing` is true, so it follows the server's last
 * answer: a kept share becomes stoppable once the opening's status query reports it running. The
 * share button stays active throughout, because a tap during a share shows the same link again.
 */
export function SharePositionPage() {
  // The same controller instance is passed on to the notice, so a choice made there is seen by the
  // page's next tap.
  const c = usePageController(SharePositionController, () => new SharePositionController());
  // Redraws the page when the controller updates; without it the stop button would keep the state
  // of the first drawing.
  useController(c);
  return (
    <PageScaffold
      label={tr('stopwatch_share_position')}
      appBar={<ZivuAppBar title={tr('stopwatch_share_position')} />}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          padding: `${h(16)} ${w(16)}`,
        }}
      >
        <h2 style={{ margin: 0, fontSize: sp(15), color: argb(MUTED), fontWeight: 400 }}>
          {tr('stopwatch_personal_share')}
        </h2>
        {buttonWithRightArrow(tr('stopwatch_share_realtime_position'), () =>
          c.shareTapped(() => showNoticeDialog(c)),
        )}
        <div style={{ display: 'flex' }}>
          {buttonOnly(tr('stopwatch_stop_share'), c.isSharing ? () => void c.stopShare() : null, {
            block: true,
            textColor: BLUE_TEXT,
          })}
        </div>
        <section hidden aria-label={tr('stopwatch_team_share')}>
          <h2>{tr('stopwatch_team_share')}</h2>
          {buttonWithRightArrow(tr('stopwatch_mine_group'), () => Routes.to('/my_group_page'))}
        </section>
        <span style={{ flex: 1 }} />
        <p style={{ margin: 0, fontSize: sp(12), lineHeight: 1.5, color: argb(0x80ffffff) }}>
          {tr('stopwatch_share_tip')}
        </p>
      </div>
    </PageScaffold>
  );
}

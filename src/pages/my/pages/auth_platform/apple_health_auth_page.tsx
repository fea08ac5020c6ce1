/*
 * Shows the health store permission page and a separate page of instructions for changing that
 * permission later. The first draws itself from the authState of its controller and sends both
 * forms of its button to healthAction, which picks the step by that same state. The second is
 * static and builds its content from numbered strings.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AppleHealthAuthController } from './apple_health_auth_controller';
import { APP_ICON, LINK_ICON, LinkButton, LinkCard } from './auth_views';

/** Permission for the health store, then the manual export of the last 30 days. */
export function AppleHealthAuthPage() {
  // authState begins at 0, and the controller asks the health store for the real state only if an
  // earlier request left its marker. A first visit therefore shows the permission button.
  const c = usePageController(AppleHealthAuthController, () => new AppleHealthAuthController());
  // The hint about the phone's settings makes sense only after the health store has answered, with
  // 1 or 2. The button below tests for 0 alone: a state such as -1 shows the grey export button
  // without the hint, and tapping it does nothing.
  const asked = c.authState === 1 || c.authState === 2;
  return (
    <PageScaffold label={tr('health_apple')} appBar={<ZivuAppBar title={tr('health_apple')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(16)} ${w(16)}` }}>
        <LinkCard icons={[APP_ICON, LINK_ICON, 'assets/images/my/apple_health_icon_big.png']}>
          <p style={{ margin: `0 0 ${w(12)}` }}>{tr('health_apple_tip1')}</p>
          <p style={{ margin: 0 }}>{tr('health_apple_tip2')}</p>
        </LinkCard>
        {asked ? (
          <p style={{ margin: `${w(12)} 0 0`, fontSize: sp(13), color: argb(0x99ffffff) }}>
            {tr('health_apple_tip3')}
            <button
              type="button"
              onClick={() => Routes.to('/apple_health_auth_tips_page')}
              style={{
                background: 'none',
                border: 'none',
                padding: 0,
                color: argb(AppColors.primaryText),
                textDecoration: 'underline',
                fontSize: 'inherit',
                cursor: 'pointer',
              }}
            >
              {tr('health_apple_tip4')}
            </button>
          </p>
        ) : null}
        {c.authState === 0 ? (
          <LinkButton text={tr('health_apple_confirm1')} onTap={() => c.healthAction()} />
        ) : (
          <LinkButton
            text={tr('health_apple_confirm2')}
            grey
            textColor={AppColors.primaryText}
            onTap={() => c.healthAction()}
          />
        )}
      </div>
    </PageScaffold>
  );
}

/** How the permissions are changed in the phone's settings, step by step with pictures. */
export function AppleHealthAuthTipsPage() {
  // Each number selects a text and a picture: 3 reads health_apple_tips_txt_3, and
  // health_apple_tips_src_3 gives the image's file name. As that name is itself a translated
  // string, a language can have its own pictures. Text 6 closes the page without a picture and so
  // stays outside the list; a sixth step would need another key for it.
  const steps = [1, 2, 3, 4, 5];
  return (
    <PageScaffold label={tr('health_apple_tip5')} appBar={<ZivuAppBar title={tr('health_apple_tip5')} />}>
      {/* a text that scrolls takes the focus, so the keyboard can scroll it too */}
      <div
        tabIndex={0}
        role="region"
        aria-label={tr('health_apple_tip5')}
        style={{ flex: 1, overflowY: 'auto', padding: `${w(16)} ${w(16)}`, fontSize: sp(14) }}
      >
        {steps.map((n) => (
          <div key={n} style={{ marginBottom: w(16) }}>
            <p style={{ margin: `0 0 ${w(8)}` }}>{tr(`health_apple_tips_txt_${n}`)}</p>
            <img
              src={assetUrl(`assets/images/my/${tr(`health_apple_tips_src_${n}`)}.png`)}
              alt=""
              style={{ width: '100%' }}
            />
          </div>
        ))}
        <p style={{ color: argb(0x99ffffff) }}>{tr('health_apple_tips_txt_6')}</p>
      </div>
    </PageScaffold>
  );
}

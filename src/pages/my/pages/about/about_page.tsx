/*
 * Draws the about page from the state of an AboutController and keeps none of its own. The version
 * text starts empty and appears once the controller has read the package information and called
 * update. Taps on the policies and the list go straight to routes, while withdrawal and the filing
 * line go through the controller, which owns the dialog and the outside link.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AboutController } from './about_controller';

/**
 * One full-width tappable line. Colours are numbers with alpha first: 0x1affffff is white at
 * 26/255, about 10 %, for the divider, and text without a colour is opaque white. The last row of
 * a block passes line={false}, so no divider lies on the card's lower edge.
 */
function Row(props: { title: string; onTap: () => void; arrow: boolean; color?: number; line: boolean }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: w(64),
        padding: 0,
        background: 'none',
        border: 'none',
        borderBottom: props.line ? `1px solid ${argb(0x1affffff)}` : 'none',
        color: argb(props.color ?? 0xffffffff),
        fontSize: sp(16),
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, textAlign: 'left' }}>{props.title}</span>
      {props.arrow ? (
        <img src={assetUrl('assets/svgs/my/right_arrow.svg')} alt="" style={{ width: w(7.54) }} />
      ) : null}
    </button>
  );
}

/**
 * A rounded card around rows. Its margin is 12 above and 0 below, so stacked blocks keep a single
 * gap between them.
 */
function Block(props: { children: React.ReactNode }) {
  return (
    <div
      style={{
        margin: `${w(12)} ${w(16)} 0`,
        padding: `0 ${w(23)} 0 ${w(17)}`,
        background: argb(0xff1c1c1e),
        borderRadius: w(12),
      }}
    >
      {props.children}
    </div>
  );
}

/** The about page: logo, version, policies, the SDK list, consent withdrawal and the filing line. */
export function AboutPage() {
  // The version sits in an output element, which screen readers treat as a live region, so its
  // late arrival can be announced. Further down, the empty flex: 1 element takes up spare height
  // and pushes the filing line to the bottom; when the content is taller than the screen it
  // shrinks to nothing and the line scrolls with the rest.
  const c = usePageController(AboutController, () => new AboutController());
  return (
    <PageScaffold label={tr('my_about')} appBar={<ZivuAppBar title="" spokenTitle={tr('my_about')} />}>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: w(20) }}>
          <img
            src={assetUrl('assets/images/my/about_logo.png')}
            alt=""
            style={{ width: w(182), height: w(125) }}
          />
          <output aria-label={tr('my_about_version')} style={{ color: argb(0xff989898), fontSize: sp(12) }}>
            {c.versionText}
          </output>
        </div>
        <Block>
          <Row title={tr('my_about_privacy')} arrow line onTap={() => Routes.to('/my_privacy_policy;')} />
          <Row title={tr('my_about_user_ag')} arrow line onTap={() => Routes.to('/my_user_policy;')} />
          <Row
            title={tr('my_third_info_share_list')}
            arrow
            line={false}
            onTap={() => Routes.to('/third_info_share_list_page;')}
          />
        </Block>
        <Block>
          <Row
            title={tr('my_withdraw_consent')}
            arrow={false}
            line={false}
            color={AppColors.primaryText}
            onTap={() => c.handleRecall()}
          />
        </Block>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => void c.openFiling()}
          style={{
            alignSelf: 'center',
            marginBottom: `calc(${w(10)} + env(safe-area-inset-bottom, 0px))`,
            background: 'none',
            border: 'none',
            color: argb(0xff989898),
            fontSize: sp(12),
            cursor: 'pointer',
          }}
        >
          {c.filingNumber}
        </button>
      </div>
    </PageScaffold>
  );
}

/*
 * Draws two Strava screens: one links or revokes the account, the other sends a single stored
 * workout. Each has its own controller and its own isAuth flag, and both flags are first read from
 * the token StravaDataManager returns. The upload page opens the link page as a route and reads
 * the token again when that route closes, so a link made there turns the arrow into the check
 * picture here.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { APP_ICON, LINK_ICON, LinkButton, LinkCard, LinkText } from './auth_views';
import { StravaAuthController, StravaUploadController } from './strava_auth_controller';

const STRAVA_LOGO = 'assets/images/my/authoriz_strava.png';

/** Whether a Strava token is held; links or revokes the account. */
export function StravaAuthPage() {
  const c = usePageController(StravaAuthController, () => new StravaAuthController());
  // The boolean from agree() is dropped on purpose of layout: on success the controller has
  // already set isAuth and called update(), and on false the page keeps its unlinked buttons.
  return (
    <PageScaffold label="Strava" appBar={<ZivuAppBar title="Strava" />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(16)} ${w(16)}` }}>
        <LinkCard icons={[STRAVA_LOGO, LINK_ICON, APP_ICON]}>
          <p style={{ margin: `0 0 ${w(12)}`, color: argb(0xffffffff) }}>{tr('my_strava_async')}</p>
          <p style={{ margin: 0 }}>
            {tr(c.isAuth ? 'my_strava_authorized_desc' : 'my_strava_unauthorized_desc')}
          </p>
        </LinkCard>
        <p style={{ margin: `${w(12)} 0`, fontSize: sp(12), color: argb(0x99ffffff), lineHeight: 1.5 }}>
          {tr('my_strava_unauthorized_desc_tip')}
        </p>
        {c.isAuth ? (
          <LinkButton text={tr('my_strava_cancel')} onTap={() => void c.askRevoke()} />
        ) : (
          <>
            <LinkButton text={tr('agree')} onTap={() => void c.agree()} />
            <LinkButton text={tr('disagree')} grey onTap={() => c.disagree()} />
          </>
        )}
        <LinkText text={tr('my_strava_privacy')} onTap={() => void c.openPrivacy()} />
      </div>
    </PageScaffold>
  );
}

function UploadCard(props: { trailing: React.ReactNode; onTap?: () => void; label: string }) {
  const body = (
    <>
      <img src={assetUrl(STRAVA_LOGO)} alt="" style={{ width: w(32), height: w(32) }} />
      <span style={{ flex: 1, marginLeft: w(12), textAlign: 'left', fontSize: sp(16) }}>
        {tr('my_strava')}
      </span>
      {props.trailing}
    </>
  );
  // Both forms of the card share this style, so they look alike; border 'none' removes the frame a
  // button has by default. Without "as const" values such as 'border-box' would widen to string
  // and no longer fit React's style type.
  const style = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    // the padding inside the width, as for the card drawn as a button
    boxSizing: 'border-box',
    height: w(64),
    padding: `0 ${w(16)}`,
    borderRadius: w(12),
    border: 'none',
    background: argb(0xff1c1c1e),
    color: argb(0xffffffff),
  } as const;
  // The card without onTap must not be a button, because its trailing element is one and HTML
  // forbids a button inside a button. label is used only in that group form; the button form takes
  // its spoken name from its contents, including the alt text 'linked' or 'not linked'.
  return props.onTap ? (
    <button type="button" onClick={props.onTap} style={{ ...style, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <div role="group" aria-label={props.label} style={style}>
      {body}
    </div>
  );
}

/** Uploads one stored workout to Strava; the lower card leads to the link page. */
export function StravaUploadPage() {
  // The route to this page has to carry an integer recordId: the controller, created without an
  // argument, reads it from Routes.arguments. With anything else recordId is null, no workout is
  // looked up and an upload ends with -1.
  const c = usePageController(StravaUploadController, () => new StravaUploadController());
  return (
    <PageScaffold label={tr('share_upload')} appBar={<ZivuAppBar title={tr('share_upload')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(16)} ${w(16)}` }}>
        <UploadCard
          label={tr('share_upload')}
          trailing={
            <button
              type="button"
              aria-label={tr('share_upload')}
              onClick={() => void c.straveSyncData()}
              style={{ background: 'none', border: 'none', cursor: 'pointer' }}
            >
              <img
                src={assetUrl('assets/images/sports/strave_auth_upload.png')}
                alt=""
                style={{ width: w(24) }}
              />
            </button>
          }
        />
        <p style={{ margin: `${w(20)} 0 ${w(10)}`, fontSize: sp(14), color: argb(0x99ffffff) }}>
          {tr('share_upload_allowable_apps')}
        </p>
        <UploadCard
          label={tr('share_upload_allowable_apps')}
          onTap={() => void c.openAuthPage()}
          trailing={
            <img
              src={assetUrl(
                c.isAuth
                  ? 'assets/images/sports/strave_auth_check.png'
                  : 'assets/images/sports/strave_auth_arrow.png',
              )}
              alt={c.isAuth ? 'linked' : 'not linked'}
              style={{ width: w(20) }}
            />
          }
        />
      </div>
    </PageScaffold>
  );
}

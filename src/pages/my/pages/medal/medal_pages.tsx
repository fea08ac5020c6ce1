/*
 * Draws the medal wall and the page of a single medal. The wall walks the catalogue and asks its
 * controller for a badge under each medal's code; that badge, or null, decides the picture and the
 * date, and a tap passes it on with the code. The detail page builds its controller from those
 * route arguments and draws from the fields it fills. For an earned medal it also lays out a
 * second, shareable version underneath the visible one, and a capture key ties that hidden layout
 * to the share button.
 */
import { userModel } from '../../../../bean/user_model';
import { BuildConfig } from '../../../../common/config/build_config';
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { RepaintBoundary, useCaptureKey } from '../../../../util/view_capture';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { QrView } from '../../../../view/qr_view';
import { getUserInfoAvatarOrDefault } from '../../widgets/user_avatar';
import { getTimeStr, MedalController, MedalDetailController } from './medal_controller';
import { medalConfigs } from './medal_configs';

/**
 * Colours here are written as alpha, red, green, blue. The alpha byte ff makes this background
 * opaque, which the detail page relies on to hide the share picture lying under it.
 */
const PAGE_BG = 0xff000000;
const CARD = 0xff1c1c1e;

/** The medal wall: every medal in rows of three, earned ones coloured and dated. */
export function MyMedal() {
  // The controller reads the earned badges in its onInit, so the rows below look them up in a
  // filled map and query nothing themselves.
  const c = usePageController(MedalController, () => new MedalController());
  return (
    <PageScaffold label={tr('my_medal_title2')} appBar={<ZivuAppBar title={tr('my_medal_title2')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(12)} ${w(20)}` }}>
        {medalConfigs().map((cat) => (
          <section key={cat.type} aria-label={cat.typeName}>
            <h2
              style={{
                fontSize: sp(17),
                fontWeight: 700,
                textAlign: 'left',
                margin: `${w(16)} ${w(4)} ${w(8)}`,
              }}
            >
              {cat.typeName}
            </h2>
            {cat.list.map((row) => (
              <div
                key={row[0].prop}
                // three medals a row, fewer where their names' words need more room (a large text size)
                style={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  alignItems: 'flex-start',
                  rowGap: w(12),
                  marginBottom: w(12),
                }}
              >
                {row.map((m) => {
                  // A medal without a badge becomes null rather than undefined, which is the form
                  // the detail controller's arguments use for an unearned medal.
                  const badge = c.earned.get(m.prop) ?? null;
                  // Empty without a badge, and the date line below is then left out altogether.
                  const date = getTimeStr(badge);
                  // The zero flex basis shares a row's width equally among its medals. The
                  // min-content minimum stops a button from shrinking below its longest word, and
                  // the row wraps instead. The picture has an empty alt because the button already
                  // carries the medal's name.
                  return (
                    <button
                      key={m.prop}
                      type="button"
                      aria-label={m.label}
                      onClick={() => c.handleMedalItemClick(m.prop, badge)}
                      style={{
                        flex: '1 1 0',
                        minWidth: 'min-content',
                        display: 'flex',
                        flexDirection: 'column',
                        alignItems: 'center',
                        background: 'none',
                        border: 'none',
                        color: argb(0xffffffff),
                        cursor: 'pointer',
                        padding: 0,
                      }}
                    >
                      <img
                        src={assetUrl(badge ? m.activeImg : m.img)}
                        alt=""
                        data-earned={badge ? 'true' : 'false'}
                        style={{ width: w(94), height: w(94) }}
                      />
                      <span style={{ fontSize: sp(12), textAlign: 'center', marginTop: w(4) }}>
                        {m.label}
                      </span>
                      {date ? (
                        <span style={{ fontSize: sp(10), color: argb(0xff8d8d93) }}>{date}</span>
                      ) : null}
                    </button>
                  );
                })}
              </div>
            ))}
          </section>
        ))}
      </div>
    </PageScaffold>
  );
}

/**
 * Name, description and status line of a medal, used both on the visible page and in the share
 * picture so the two read the same. An earned medal puts its date into the status sentence; an
 * unearned one shows a fixed grey sentence, so the empty date string is never placed in a text.
 */
function MedalText(props: { c: MedalDetailController }) {
  const { c } = props;
  return (
    <div style={{ textAlign: 'center', padding: `0 ${w(24)} ${w(30)}` }}>
      <div style={{ fontSize: sp(20), fontWeight: 500 }}>{c.label}</div>
      <p style={{ fontSize: sp(14), margin: `${w(10)} 0` }}>{c.desc}</p>
      {c.isActive ? (
        <p style={{ fontSize: sp(13), margin: 0, color: argb(0xffff7f00) }}>
          {tr('my_medal_achieve_tips', c.dateStr)}
        </p>
      ) : (
        <p style={{ fontSize: sp(13), margin: 0, color: argb(0xff8d8d93) }}>{tr('my_medal_not_tips')}</p>
      )}
    </div>
  );
}

/**
 * The picture that gets shared: avatar, nickname, medal, its texts and a card with the download
 * code. It has to be mounted for the capture key to have something to render, so it lies at the
 * bottom of the stack, covered by the visible form, and aria-hidden keeps screen readers from
 * meeting the medal twice. Its container scrolls, so the picture may be taller than the page. In
 * the card, the white square is 85 units wide with 4 of padding inside its border box, which
 * leaves 77 for the code.
 */
function SharePicture(props: { c: MedalDetailController; captureKey: ReturnType<typeof useCaptureKey> }) {
  const { c } = props;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflowY: 'auto', zIndex: 0 }}>
      <RepaintBoundary captureKey={props.captureKey}>
        <div
          data-testid="medal-share"
          style={{
            width: '100vw',
            maxWidth: w(375),
            // the bottom gap is the column's own padding, so the picture's background covers it
            paddingBottom: w(24),
            background: argb(PAGE_BG),
            color: argb(0xffffffff),
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(30) }}>
            <div style={{ borderRadius: '50%', overflow: 'hidden' }}>
              {getUserInfoAvatarOrDefault({ size: 86 })}
            </div>
            <div style={{ marginTop: w(8), fontSize: sp(16) }}>{userModel.nickname}</div>
            <img src={assetUrl(c.img)} alt="" style={{ width: w(282), marginTop: w(20) }} />
          </div>
          <MedalText c={c} />
          <div
            style={{
              height: w(126),
              margin: `0 ${w(16)}`,
              borderRadius: w(12),
              background: argb(CARD),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${w(16)}`,
            }}
          >
            <div>
              <img src={assetUrl('assets/images/common/logo_2.png')} alt="" style={{ height: w(36) }} />
              <div style={{ fontSize: sp(12), marginTop: w(8) }}>{tr('my_medal_scan_tips')}</div>
            </div>
            <div
              style={{
                width: w(85),
                height: w(85),
                background: '#fff',
                padding: w(4),
                boxSizing: 'border-box',
              }}
            >
              <QrView text={BuildConfig.downloadPage} size="100%" />
            </div>
          </div>
        </div>
      </RepaintBoundary>
    </div>
  );
}

/** One medal: the plain form, or the earned form with its share picture laid out behind it. */
export function MedalDetailPage() {
  // The arguments go in unchecked, as the controller validates them itself. If they are unusable,
  // it shows a message and goes back, and its fields stay empty, which is why the image below is
  // drawn only when there is a path.
  const c = usePageController(MedalDetailController, () => new MedalDetailController(Routes.arguments));
  const key = useCaptureKey();
  // The visible form, used for earned and unearned medals alike. It fills the whole box, sits one
  // layer above the share picture and has an opaque background; without any of these the picture
  // underneath would show through.
  const plain = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: argb(PAGE_BG),
      }}
    >
      {c.img ? <img src={assetUrl(c.img)} alt={c.label} style={{ width: w(282), marginTop: w(30) }} /> : null}
      <MedalText c={c} />
    </div>
  );
  // Offered under the same condition that mounts the share picture, so the button never appears
  // without a layout to capture. Repeated taps are harmless, because the controller ignores a call
  // while a share is running.
  const share = c.isActive ? (
    <button
      type="button"
      aria-label={tr('common_share')}
      onClick={() => void c.handleCapturePng(key)}
      style={{ background: 'none', border: 'none', padding: `0 ${w(12)}`, cursor: 'pointer' }}
    >
      <img src={assetUrl('assets/images/sports/share.png')} alt="" style={{ width: w(22), height: w(22) }} />
    </button>
  ) : undefined;
  // The relative box anchors the two absolutely placed layers and clips them. Its isolation keeps
  // their z-index values of 0 and 1 to themselves, so neither layer can rise above the app bar.
  return (
    <PageScaffold
      label={tr('my_medal_title')}
      appBar={<ZivuAppBar title={tr('my_medal_title')} actions={share} />}
    >
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden', isolation: 'isolate' }}>
        {c.isActive ? <SharePicture c={c} captureKey={key} /> : null}
        {plain}
      </div>
    </PageScaffold>
  );
}

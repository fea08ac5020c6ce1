import type { CountryBean } from '../../../bean/country_bean';
import { countryBean } from '../../../bean/country_bean';
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { ThemeButton } from '../../../view/app_button';
import { AgreementLine, OtherLoginRow, OtherLoginTitle } from '../views/login_views';
import { LoginController } from './login_controller';

const LOGO = 'assets/images/common/logo_1.png';
const SMALL_ARROW = 'assets/images/login/small_arrow.png';
const VIDEO = 'assets/videos/welcome.mp4';
const DARK_GREY = 0xff34383f;

/**
 * The first screen without a signed-in user: over the looping video (5:6, centred over the
 * full height), the logo, the region with the way to change it, login and registration,
 * the agreement line and, in China, the WeChat sign-in.
 */
export function LoginHomePage() {
  const c = usePageController(LoginController, () => new LoginController());
  const china = c.isChina();
  const chooseRegion = async () => {
    const region = await Routes.toAndResult('/country_main_page', { isFromLogin: true });
    c.regionChosen((region as CountryBean | null) ?? null);
  };
  return (
    <section
      aria-label={tr('welcome_to_use')}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argb(0xff000000) }}
    >
      <video
        src={assetUrl(VIDEO)}
        autoPlay
        loop
        muted
        playsInline
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          height: '100%',
          left: '50%',
          aspectRatio: '5 / 6',
          transform: 'translateX(-50%)',
          objectFit: 'fill',
        }}
        onError={(e) => {
          e.currentTarget.style.display = 'none';
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          padding: `0 ${w(27)} calc(${h(30)} + env(safe-area-inset-bottom, 0px))`,
          color: argb(0xffffffff),
        }}
      >
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img alt="Zivu" src={assetUrl(LOGO)} style={{ width: w(125), height: w(117) }} />
        </div>
        <button
          type="button"
          aria-label={`${tr('login_country')}: ${c.getLocaleName(countryBean)}`}
          onClick={() => void chooseRegion()}
          style={{
            alignSelf: 'flex-start',
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            background: argb(0x33ffffff),
            border: 'none',
            borderRadius: w(14),
            padding: `${w(5)} ${w(12)}`,
            color: argb(0xffffffff),
            fontSize: sp(14),
            cursor: 'pointer',
            marginBottom: h(20),
          }}
        >
          {c.getLocaleName(countryBean)}
          <img alt="" src={assetUrl(SMALL_ARROW)} style={{ width: w(8), height: w(8) }} />
        </button>
        <div style={{ height: h(48) }}>
          <ThemeButton text={tr('login')} onTap={() => Routes.to('/login_page')} />
        </div>
        <div style={{ height: h(48), marginTop: h(14) }}>
          <ThemeButton
            text={tr('register')}
            normalColor={DARK_GREY}
            onTap={() => Routes.to('/register_page')}
          />
        </div>
        <AgreementLine
          agreed={c.isHomeAgree}
          textColor={0xffbcbcbc}
          onToggle={() => {
            c.isHomeAgree = !c.isHomeAgree;
            c.update();
          }}
        />
        {china ? (
          <div style={{ marginTop: h(30) }}>
            <OtherLoginTitle />
            <OtherLoginRow
              weChatInstalled={c.weChatInstalled}
              onWeChat={() => void c.weChatSignIn(c.isHomeAgree)}
            />
          </div>
        ) : (
          <div style={{ height: h(90) }} />
        )}
      </div>
    </section>
  );
}

/*
 * Draws the guide pages of eSIM activation. Guides 1, 2 and 3 form the online path, each opened
 * from the one before it, while guide 4 is the offline path that starts from a scanned code. The
 * components keep no state of their own: they read fields from their controller, and taps call its
 * methods. A finished activation travels back the same way, as guides 2 and 1 close with true once
 * the page they opened returns a result.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import {
  CARRIER_PICTURES,
  DeviceEsimGuide1Controller,
  DeviceEsimGuide2Controller,
  DeviceEsimGuide3Controller,
  DeviceEsimGuide4Controller,
} from './device_esim_guide_controllers';
import { EsimButton, EsimLink, EsimText } from './device_esim_page';
import { Picture, SettingScaffold } from './setting_page_kit';

/**
 * The layout shared by guides 1 and 4, which differ in their title and in what the open button
 * does.
 */
function Intro(props: { title: string; onOpen: () => void; onGuide: () => void }) {
  return (
    <SettingScaffold title={props.title}>
      <Picture src="assets/images/device/esim_notactived.png" />
      <EsimText text={tr('esim_guide1_tip1')} size={17} />
      <EsimText text={tr('esim_guide1_tip2')} grey />
      <EsimButton text={tr('esim_guide1_open')} onTap={props.onOpen} />
      <EsimLink text={tr('esim_disable_tip3')} onTap={props.onGuide} />
    </SettingScaffold>
  );
}

export function DeviceEsimGuide1() {
  const c = usePageController(DeviceEsimGuide1Controller, () => new DeviceEsimGuide1Controller());
  return (
    <Intro title={tr('setting_esim')} onOpen={() => void c.handleOpen()} onGuide={() => c.openUsageGuide()} />
  );
}

/**
 * Here handleOpen goes to the scan page, and a non-empty text that comes back is sent on as the
 * activation code. Any other result leaves the page as it is.
 */
export function DeviceEsimGuide4() {
  const c = usePageController(DeviceEsimGuide4Controller, () => new DeviceEsimGuide4Controller());
  return (
    <Intro
      title={tr('esim_offline_open')}
      onOpen={() => void c.handleOpen()}
      onGuide={() => c.openUsageGuide()}
    />
  );
}

/**
 * Paired with CARRIER_PICTURES by index, and the same index is the carrier number handed to guide
 * 3: 0, 1 or 2. The pictures have an empty alt, so these names are what a screen reader announces;
 * reordering one list alone would mislabel the choices.
 */
const CARRIER_NAMES = ['China Mobile', 'China Unicom', 'China Telecom'];

/**
 * A tap on a picture stores its index through choose, which redraws, so aria-checked and the blue
 * border move together. The continue button passes that index on to guide 3, except for index 2,
 * which shows a message and stays here.
 */
export function DeviceEsimGuide2() {
  const c = usePageController(DeviceEsimGuide2Controller, () => new DeviceEsimGuide2Controller());
  return (
    <SettingScaffold title={tr('setting_esim')}>
      <h2 style={{ margin: 0, fontSize: sp(17), fontWeight: 500 }}>{tr('esim_guide2_tip4')}</h2>
      <div
        role="radiogroup"
        aria-label={tr('esim_guide2_tip4')}
        style={{ display: 'flex', justifyContent: 'space-evenly' }}
      >
        {CARRIER_PICTURES.map((src, i) => (
          <button
            key={src}
            type="button"
            role="radio"
            aria-checked={c.carrier === i}
            aria-label={CARRIER_NAMES[i]}
            onClick={() => c.choose(i)}
            style={{
              padding: 0,
              background: 'none',
              borderRadius: w(12),
              border: `${w(2)} solid ${c.carrier === i ? argb(0xff0a84ff) : 'transparent'}`,
              cursor: 'pointer',
            }}
          >
            <img
              alt=""
              src={assetUrl(src)}
              style={{ width: w(80), height: w(80), borderRadius: w(10), display: 'block' }}
            />
          </button>
        ))}
      </div>
      <p style={{ margin: 0, fontSize: sp(12), color: argb(0x99ffffff) }}>
        {tr('esim_guide2_tip1')}
        <EsimLink text={tr('esim_guide2_tip2')} onTap={() => c.openCities()} />
        {tr('esim_guide2_tip3')}
      </p>
      <EsimButton text={tr('esim_guide2_open')} onTap={() => void c.handleContinue()} />
      <EsimLink text={tr('esim_disable_tip3')} onTap={() => c.openUsageGuide()} />
    </SettingScaffold>
  );
}

/**
 * One page with two faces. Until the first check finishes, installed is false and the install face
 * shows; the check runs again when the app resumes, so coming back from a store can switch the
 * face. Both buttons call handleButton, which checks once more before it acts: without the app it
 * opens the carrier's address, with it a dialog asks before the activation starts.
 */
export function DeviceEsimGuide3() {
  const c = usePageController(DeviceEsimGuide3Controller, () => {
    // The arguments may be missing, and carrierRow turns an undefined carrier into row 0, so the
    // page then shows the first carrier.
    const args = Routes.arguments as { carrier?: unknown } | undefined;
    return new DeviceEsimGuide3Controller(args?.carrier);
  });
  // The translated label is for display only; carrierData.name is a fixed text that goes to the
  // activation and should not be swapped for this one.
  const name = tr(c.carrierData.label);
  return (
    <SettingScaffold title={tr('setting_esim')}>
      {c.installed ? (
        <>
          <Picture src="assets/images/device/esim_installed.png" />
          <EsimText text={tr('esim_guide3_tip2')} size={17} />
          <EsimText text={tr('esim_guide3_tip4')} grey />
          <EsimButton text={tr('esim_guide3_tip6')} onTap={() => void c.handleButton()} />
        </>
      ) : (
        <>
          <Picture src="assets/images/device/esim_install.png" />
          <EsimText text={tr('esim_guide3_tip1', name)} size={17} />
          <EsimText text={tr('esim_guide3_tip3', name, name)} grey />
          <EsimButton text={tr('esim_guide3_tip5')} onTap={() => void c.handleButton()} />
        </>
      )}
    </SettingScaffold>
  );
}

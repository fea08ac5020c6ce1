/**
 * The addresses of the web guides the watch settings open: the eSIM guides and the
 * background-run guides on the maker's content server, and the carriers' own pages. Each
 * host is a setting of its own; nothing else goes into the address.
 */
import { BuildConfig } from '../../../../common/config/build_config';

export type EsimGuide = 'open' | 'close' | 'city';

export function esimGuideUrl(name: EsimGuide): string {
  return `${BuildConfig.guideContentBase}/common/esim/index.html#/?name=${name}&display=dark`;
}

export interface Carrier {
  /** The carrier as the activation hands it to the carrier's app: its own name. */
  name: string;
  /** The key of the name the pages show, in the user's language. */
  label: string;
  packageName: string;
  url: string;
}

/** The carriers of the online activation: China Mobile's number-sharing app, China Unicom, China Telecom. */
export function initializeCarrierData(): Carrier[] {
  return [
    {
      name: '和多号',
      label: 'esim_carrier_mobile',
      packageName: 'com.cmic.heduohao',
      url: `${BuildConfig.carrierMobileHost}/pc/twocode.jsp`,
    },
    {
      name: '中国联通',
      label: 'esim_carrier_unicom',
      packageName: 'com.sinovatech.unicom.ui',
      url: `${BuildConfig.carrierUnicomHost}/dwguide/index.html?title=null&duanlianjieabc=null&actCode=40284&sharerMobile=null&openUrl=null#/`,
    },
    {
      name: '中国电信',
      label: 'esim_carrier_telecom',
      packageName: 'com.ct.client',
      url: `${BuildConfig.carrierTelecomHost}/wapportalweb/vue/pages/download/index.html#/`,
    },
  ];
}

/** Row 0 for no index or 0, row 1 for 1, row 2 for anything else. */
export function carrierRow(carrier: unknown): number {
  if (carrier === undefined || carrier === null || carrier === 0) return 0;
  return carrier === 1 ? 1 : 2;
}

/** The six background-run guides, by row label key, for the language text `lang` ("en_US"). */
export function backgroundGuideUrls(lang: string): [string[], string][] {
  const base = `${BuildConfig.guideContentBase}/common/guidance`;
  const brand = (page: string) => `${base}/${page}?display=dark&lang=${lang}`;
  return [
    [['run_xiaomi'], brand('xiaoMi_index.html')],
    [['run_huawei', 'run_honor'], brand('huaWei_index.html')],
    [['run_oppo', 'run_oneplus', 'run_realme'], brand('OPPO_index.html')],
    [['run_vivo'], brand('Vivo_index.html')],
    [['run_samsung'], brand('SAMSUNG_index.html')],
    [['common_other'], `${base}/otherPhone.html?lang=${lang}&display=dark`],
  ];
}

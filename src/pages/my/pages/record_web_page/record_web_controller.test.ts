import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud } from '../../../../../sim/cloud/testing';
import { sim } from '../../../../../test/setup';
import { overrideBuildConfig } from '../../../../common/config/build_config';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import type { SimWebViewController } from '../../../../platform/sim';
import { RecordWebController } from './record_web_controller';

function view(): SimWebViewController {
  return sim().webView.current as SimWebViewController;
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

/** Opens the route as the app would and makes the page's controller for it. */
async function open(): Promise<RecordWebController> {
  Routes.to('/record_web_page');
  const c = appNavigator.withBuilding(appNavigator.top?.key ?? 0, () =>
    controllers.put(RecordWebController, new RecordWebController()),
  );
  await until(() => c.loadError || view()?.page !== null);
  return c;
}

describe('RecordWebController', () => {
  const cloud = useLocalCloud();
  // the filing site stands in for the real one on the local cloud
  const site = () => `${cloud.url}/h5/guide/1`;

  beforeEach(() => {
    overrideBuildConfig({ VITE_FILING_SITE: site() });
    mountTestNavigator('/home_page');
  });
  afterEach(() => overrideBuildConfig({ VITE_FILING_SITE: '' }));

  it('loads the filing site in a web view set up as every web page is, in any language', async () => {
    for (const locale of ['en_US', 'zh_CN']) {
      sim().deviceInfo.phoneInfo.locale = locale;
      mountTestNavigator('/home_page');
      await open();
      expect(await view().currentUrl(), locale).toBe(site());
      expect(await view().getTitle(), locale).toBe('Getting Started');
    }
    expect(view().javaScriptMode).toBe('unrestricted');
    expect(view().backgroundColor).toBe(0);
    expect(sim().webView.cacheClears).toBe(2);
  });

  it('a failed load shows the network error; a retry online brings the site back', async () => {
    sim().webView.offline = true;
    const c = await open();
    expect(c.loadError).toBe(true);
    sim().webView.offline = false;
    await c.handleReload();
    expect(c.loadError).toBe(false);
    expect(await view().currentUrl()).toBe(site());
  });
});

import { createRoot } from 'react-dom/client';
import { RootView } from './app';
import { overrideBuildConfig } from './common/config/build_config';
import { installPlatform, platform } from './platform';
import { createBrowserPlatform } from './platform/web';
import { setLocale } from './strings/tr';
import { LocalStorageUtil } from './util/local_storage_util';

async function loadServedConfig(): Promise<void> {
  try {
    const r = await fetch('/app-config.json');
    if (r.ok) overrideBuildConfig((await r.json()) as Record<string, string>);
  } catch {
    // served without a config: the build's own settings hold
  }
}

async function start(): Promise<void> {
  await loadServedConfig();
  installPlatform(createBrowserPlatform());
  await LocalStorageUtil.getInstance();
  const phone = await platform().deviceInfo.phone();
  setLocale(phone.locale);
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<RootView />);
}

void start();

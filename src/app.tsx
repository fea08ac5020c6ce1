import { useSyncExternalStore } from 'react';
import { argb, AppColors, AppStyle } from './common/style/app_style';
import { currentLocale, onLocaleChange, tr } from './strings/tr';

function useLocale(): string | null {
  return useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
}

const TABS = ['health', 'sports', 'discover', 'my'] as const;

/** The root view: the launch screen until the pages of the app are mounted in it. */
export function RootView() {
  useLocale();
  return (
    <div
      data-testid="root-view"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: argb(AppColors.scaffold) }}
    >
      <main
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 'calc(12 * var(--u))',
        }}
      >
        <h1 data-testid="welcome" style={{ ...AppStyle.css(AppStyle.instance.largeTitleStyle), margin: 0 }}>
          {tr('welcome_to_use')}
        </h1>
        <p style={{ ...AppStyle.css(AppStyle.instance.greyTextStyle), margin: 0 }}>Zivu</p>
      </main>
      <nav
        data-testid="tab-bar"
        style={{
          display: 'flex',
          justifyContent: 'space-around',
          padding: 'calc(10 * var(--u)) 0 calc(24 * var(--u))',
          background: argb(AppColors.bottomBar),
        }}
      >
        {TABS.map((t, i) => (
          <span
            key={t}
            style={{
              color: argb(i === 0 ? AppColors.bottomSelected : AppColors.bottomUnselected),
              fontSize: 'calc(12 * var(--u))',
            }}
          >
            {tr(t)}
          </span>
        ))}
      </nav>
    </div>
  );
}

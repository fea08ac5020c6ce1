import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { tr } from '../../../../strings/tr';
import { WebViewContainer } from '../../../../view/web_view_container';
import { RecordWebController } from './record_web_controller';

/** The filing record site, below the status bar on the page background, without an app bar. */
export function RecordWebPage() {
  const c = usePageController(RecordWebController, () => new RecordWebController());
  return (
    <section
      aria-label={tr('page_filing_record')}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: argb(AppColors.scaffold),
        color: argb(0xffffffff),
      }}
    >
      <WebViewContainer
        loadError={c.loadError}
        controller={c.webViewController}
        onRetry={() => c.handleReload()}
      />
    </section>
  );
}

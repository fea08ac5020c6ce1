/*
 * Shows a web page under an app bar and sends both ways back, the bar's button and the system
 * back, to the same controller method.
 */
import { useCallback } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { WebViewContainer } from '../../../../view/web_view_container';
import { ThirdInfoShareListController } from './controller';

/** The content server's page of the outside software kits in the app and the data they receive. */
export function ThirdInfoShareListPage() {
  const c = usePageController(ThirdInfoShareListController, () => new ThirdInfoShareListController());
  useWillPop(
    useCallback(() => {
      // The answer false is given at once, without waiting for handleBack, so that method alone
      // decides what going back does. useCallback keeps the handler the same between renders while
      // the controller is the same.
      void c.handleBack();
      return false;
    }, [c]),
  );
  return (
    <PageScaffold
      label={tr('my_third_info_share_list')}
      appBar={<ZivuAppBar title={tr('my_third_info_share_list')} onPressed={() => void c.handleBack()} />}
    >
      <WebViewContainer
        loadError={c.loadError}
        controller={c.webViewController}
        onRetry={() => c.handleReload()}
      />
    </PageScaffold>
  );
}

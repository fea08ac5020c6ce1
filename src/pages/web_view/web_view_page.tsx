import { useCallback } from 'react';
import { usePageController } from '../../common/controller/use_controller';
import { useWillPop } from '../../common/route/route_scope';
import { PageScaffold, ZivuAppBar } from '../../view/app_bar';
import { OpenedAloneView, useLeaveWhenAlone } from '../../view/opened_alone';
import { WebViewContainer } from '../../view/web_view_container';
import { WebViewPageController } from './web_view_page_controller';

/** The in-app web page; its back steps through the page's own history first. */
export function WebViewPage() {
  const controller = usePageController(WebViewPageController, () => new WebViewPageController());
  const back = useCallback(() => void controller.handleBack(), [controller]);
  useLeaveWhenAlone(!controller.hasAddress);
  // the system back action is answered by the page itself, which leaves only without history
  useWillPop(
    useCallback(() => {
      back();
      return false;
    }, [back]),
  );
  if (!controller.hasAddress) return <OpenedAloneView title={controller.title} />;
  return (
    <PageScaffold
      label={controller.title || undefined}
      appBar={<ZivuAppBar title={controller.title} onPressed={back} />}
    >
      <WebViewContainer
        loadError={controller.loadError}
        controller={controller.webViewController}
        onRetry={() => controller.handleReload()}
      />
    </PageScaffold>
  );
}

import { useCallback } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { WebViewContainer } from '../../../../view/web_view_container';
import { type InfoPageKind, InfoWebController } from './policy_controller';

function InfoWebPage(props: { kind: InfoPageKind; title: string }) {
  const c = usePageController(InfoWebController, () => new InfoWebController(props.kind), {
    tag: props.kind,
  });
  useWillPop(
    useCallback(() => {
      if (c.kind === 'agreement') return true;
      void c.systemBack();
      return false;
    }, [c]),
  );
  return (
    <PageScaffold
      label={props.title}
      appBar={<ZivuAppBar title={props.title} onPressed={() => void c.backArrow()} />}
    >
      <WebViewContainer
        loadError={c.loadError}
        controller={c.webViewController}
        onRetry={() => c.handleReload()}
      />
    </PageScaffold>
  );
}

/** The help pages of the content server. */
export function HelpPage() {
  return <InfoWebPage kind="help" title={tr('my_help')} />;
}

/** The user agreement. */
export function UserPolicy() {
  return <InfoWebPage kind="agreement" title={tr('my_about_user_ag')} />;
}

/** The privacy policy. */
export function PrivacyPolicy() {
  return <InfoWebPage kind="privacy" title={tr('my_about_privacy')} />;
}

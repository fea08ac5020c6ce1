/*
 * Shows the user agreement and the privacy policy through one shared component that differs by
 * kind and title. The controller, tagged with that kind, supplies the web view and its load error,
 * and takes the retry and both ways of going back.
 */
import { useCallback } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { WebViewContainer } from '../../../../view/web_view_container';
import { PolicyController, type PolicyKind } from './policy_controller';

function Policy(props: { kind: PolicyKind; title: string }) {
  const c = usePageController(PolicyController, () => new PolicyController(props.kind), { tag: props.kind });
  const back = useCallback(() => void c.handleBack(), [c]);
  // The system back runs the same handler as the app bar's arrow. Returning false leaves the
  // decision to close to the controller.
  useWillPop(
    useCallback(() => {
      back();
      return false;
    }, [back]),
  );
  return (
    <PageScaffold label={props.title} appBar={<ZivuAppBar title={props.title} onPressed={back} />}>
      <WebViewContainer
        loadError={c.loadError}
        controller={c.webViewController}
        onRetry={() => c.handleReload()}
      />
    </PageScaffold>
  );
}

/** The user agreement. */
export function UserPolicy() {
  return <Policy kind="agreement" title={tr('login_agreement')} />;
}

/** The privacy policy. */
export function PrivacyPolicy() {
  return <Policy kind="privacy" title={tr('login_privacy_policy')} />;
}

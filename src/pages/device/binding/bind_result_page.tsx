/*
 * Draws the end of a binding as either a success view or a failure view, chosen by the
 * controller's isSuccess. That value is fixed when the controller is constructed, so the page does
 * not switch between views. The arrow, the help link and the bottom button hand over to the
 * controller, which decides how far to go back.
 */
import { useCallback } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { useWillPop } from '../../../common/route/route_scope';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { DimText, LinkText, Picture, WideButton } from '../shared/view/device_views';
import { BindResultController } from './bind_result_controller';

/** Where a binding ends when it does not open the device's page: success, or the failure with its reason. */
export function BindResultPage() {
  // The controller is built without arguments, so its constructor falls back to Routes.arguments,
  // which must hold the result page's own arguments at that moment.
  const c = usePageController(BindResultController, () => new BindResultController());
  // the system back does nothing here: the arrow and the buttons are the ways out
  useWillPop(useCallback(() => false, []));
  // failContent is an empty string when the arguments carry no text reason, which leaves the alert
  // paragraph blank under the failure title.
  return (
    <PageScaffold
      label={tr('device_bind')}
      appBar={<ZivuAppBar title={tr('device_bind')} onPressed={() => c.back()} />}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(12),
          padding: w(24),
        }}
      >
        {c.isSuccess ? (
          <>
            <Picture path="assets/images/device/bind_success.png" size={120} />
            <p style={{ margin: 0, fontSize: sp(20) }}>{tr('device_bind_success')}</p>
            <DimText text={tr('device_bind_success_tips')} center />
          </>
        ) : (
          <>
            <Picture path="assets/images/device/bind_fail_common.png" size={120} />
            <p style={{ margin: 0, fontSize: sp(20) }}>{tr('device_bind_fail')}</p>
            <p role="alert" style={{ margin: 0, fontSize: sp(14), textAlign: 'center' }}>
              {c.failContent}
            </p>
            <LinkText text={tr('device_bind_need_help')} onTap={() => c.needHelp()} />
          </>
        )}
      </div>
      {c.isSuccess ? (
        <WideButton text={tr('finish')} onTap={() => c.finish()} />
      ) : (
        <WideButton text={tr('retry')} onTap={() => c.retry()} dark />
      )}
    </PageScaffold>
  );
}

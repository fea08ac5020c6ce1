/*
 * Renders the RQrun link page from one flag, c.isAuth, which picks both the card texts and the
 * buttons under them. The controller reads the flag when the page opens and again when the app
 * resumes, so a link granted in the browser shows up on return without a step of its own here.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AppDialog } from '../../../../view/app_dialog';
import { APP_ICON, LINK_ICON, LinkButton, LinkCard, LinkText } from './auth_views';
import { RQRunAuthController } from './rq_run_auth_controller';

/** Whether the account is linked with RQrun; links or revokes it. */
export function RQRunAuthPage() {
  const c = usePageController(RQRunAuthController, () => new RQRunAuthController());
  // The tap itself revokes nothing: cancelAuthorize is only handed to the dialog as its callback.
  // It clears isAuth when the request resolves to true; an error shows a toast and leaves the page
  // in its linked state.
  const askRevoke = () =>
    void AppDialog.showSelectDialog(
      tr('rq_ahthorize_tip'),
      tr('rq_ahthorize_tip_6'),
      () => void c.cancelAuthorize(),
    );
  // isAuth starts as false, so the unlinked texts and buttons stand until a status read says
  // otherwise.
  return (
    <PageScaffold label="RQrun" appBar={<ZivuAppBar title="RQrun" />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(16)} ${w(16)}` }}>
        <LinkCard icons={['assets/images/sports/RQrunbig.png', LINK_ICON, APP_ICON]}>
          <p style={{ margin: `0 0 ${w(12)}`, color: argb(0xffffffff) }}>{tr('rq_ahthorize_tip_1')}</p>
          {c.isAuth ? (
            <>
              <p style={{ margin: `0 0 ${w(12)}` }}>{tr('rq_ahthorize_tip_3')}</p>
              <p style={{ margin: `0 0 ${w(12)}` }}>{tr('rq_ahthorize_tip_4')}</p>
            </>
          ) : (
            <p style={{ margin: `0 0 ${w(12)}` }}>{tr('rq_ahthorize_tip_2')}</p>
          )}
          <p style={{ margin: 0 }}>{tr('rq_ahthorize_tip_5')}</p>
        </LinkCard>
        {c.isAuth ? (
          <LinkButton text={tr('rq_ahthorize_cancel')} onTap={askRevoke} />
        ) : (
          <>
            <LinkButton text={tr('agree')} onTap={() => void c.agree()} />
            <LinkButton text={tr('disagree')} grey onTap={() => c.disagree()} />
          </>
        )}
        <LinkText text={tr('rq_ahthorize_privacy')} onTap={() => c.openPrivacy()} />
      </div>
    </PageScaffold>
  );
}

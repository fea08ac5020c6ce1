/*
 * Lists the services an account can be linked with, each row opening the route of its own
 * authorization page. The dial code of the chosen country decides whether the second service is
 * offered.
 */
import { countryBean } from '../../../../../bean/country_bean';
import { Routes } from '../../../../../common/route/routes';
import { w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../../view/app_bar';
import { ListBlock, ListItem } from '../../../../../view/list';

function Icon(props: { src: string }) {
  return <img src={assetUrl(props.src)} alt="" style={{ width: w(28), height: w(28) }} />;
}

/** Whether the RQrun link is offered: only in the region of dial code "86". */
export function showsRqRun(dialCode: string): boolean {
  // The comparison is with the bare digits, so "+86" or "0086" would not match.
  return dialCode === '86';
}

/** The outside services the account can be linked with. The Apple Health row is never shown here. */
export function ShareAndAuthorize() {
  // The same test decides the RQrun row and the divider under Strava, so the two must change
  // together: "86" gives two rows with a line between them, "1" gives Strava alone without a line.
  const rows = [
    <ListItem
      key="strava"
      title={tr('my_strava')}
      leading={<Icon src="assets/images/my/strava.png" />}
      leadingSpace={12}
      showArrow
      showLine={showsRqRun(countryBean.code)}
      onTap={() => Routes.to('/strava_auth_page')}
    />,
    showsRqRun(countryBean.code) ? (
      <ListItem
        key="rqrun"
        title="RQrun"
        leading={<Icon src="assets/images/my/RQrunsmall.png" />}
        leadingSpace={12}
        showArrow
        showLine={false}
        onTap={() => Routes.to('/rq_run_auth_page')}
      />
    ) : null,
  ];
  return (
    <PageScaffold label={tr('my_share_auth')} appBar={<ZivuAppBar title={tr('my_share_auth')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(12)} ${w(16)}` }}>
        <ListBlock>{rows}</ListBlock>
      </div>
    </PageScaffold>
  );
}

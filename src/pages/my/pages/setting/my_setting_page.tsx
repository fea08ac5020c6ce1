/*
 * Draws the settings page as four blocks of rows inside one scrolling column. Most rows only open
 * another route, while the sync and cache rows take their text from the controller and call back
 * into it. A tap there starts work whose result returns through the controller's fields at a later
 * redraw.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { AppColors } from '../../../../common/style/app_style';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { ListBlock, ListItem, RowValue } from '../../../../view/list';
import { SyncButton } from '../../widgets/sync_button';
import { SettingController } from './setting_controller';

function Gap() {
  return <div style={{ height: w(12) }} />;
}

/** The app's settings: goals and units, the manual cloud push, privacy and links, the cache. */
export function MySetting() {
  // A factory is passed instead of an instance, so a render does not build a new controller by
  // itself.
  const c = usePageController(SettingController, () => new SettingController());
  // The title is both the text key and the React key, so it must be unique within its block. The
  // route type is borrowed from Routes.to, which lets the compiler reject a path that it does not
  // accept. The last row of a block passes true and so loses its divider.
  const row = (title: string, route: Parameters<typeof Routes.to>[0], last: boolean) => (
    <ListItem key={title} title={tr(title)} showArrow showLine={!last} onTap={() => Routes.to(route)} />
  );
  // The sync row has no tap handler, so only its button starts a push, whereas the whole cache row
  // can be tapped. Both calls drop their promise, so nothing here handles a rejection.
  return (
    <PageScaffold label={tr('my_setting')} appBar={<ZivuAppBar title={tr('my_setting')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(12)} ${w(16)}` }}>
        <ListBlock>
          {[
            row('health_my_goal', '/health_target_page', false),
            row('my_preference', '/my_preference', true),
          ]}
        </ListBlock>
        <Gap />
        <ListBlock>
          {[
            <ListItem
              key="sync"
              title={tr('my_syn_to_cloud')}
              subTitle={tr('my_last_syn_time', c.lastSyncTimeStr)}
              height={72}
              showArrow={false}
              showLine={false}
              trailing={<SyncButton syncing={c.isSyncing} onSync={() => void c.handleSyncData()} />}
            />,
          ]}
        </ListBlock>
        <Gap />
        <ListBlock>
          {[
            row('my_privacy_and_security', '/my_pivacy_and_security', false),
            row('my_share_and_authorization', '/my_share_and_authorize', false),
            row('my_backend_operation_protection_guidance', '/device_run_page', false),
            row('my_permission', '/device_permission_page', true),
          ]}
        </ListBlock>
        <Gap />
        <ListBlock>
          {[
            <ListItem
              key="cache"
              title={tr('my_clear_cache')}
              titleColor={AppColors.primaryText}
              showArrow={false}
              showLine={false}
              rightText={<RowValue text={c.cacheSizeText} />}
              onTap={() => void c.handleClearCache()}
            />,
          ]}
        </ListBlock>
      </div>
    </PageScaffold>
  );
}

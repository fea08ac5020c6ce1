/*
 * Shows the paged faces as a grid and reports scrolling back to the controller, which decides when
 * to load. Pull-to-refresh goes through EasyRefresh, whereas the next page is triggered by the
 * scroll handler around it. When netError is set the error view replaces the grid, and its retry
 * runs the same refresh as a pull.
 */
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { EasyRefresh } from '../../../../view/easy_refresh';
import { ErrorPage } from '../../../../view/error_page';
import { RefreshConfig } from '../../../../view/refresh_config';
import { getDialName } from './dial_controller';
import { DeviceDialMoreController } from './device_dial_more_controller';
import { DialCell, DialGrid, DialGridItem } from './dial_views';

/** Every face of one category, or of the latest list, in pages of 30. */
export function DeviceDialMorePage() {
  const c = usePageController(DeviceDialMoreController, () => new DeviceDialMoreController());
  useController(c);
  // The status line under the grid appears once the list has ended, or while a further page loads
  // below existing faces. During a first load the list is still empty, so no text is shown.
  return (
    <PageScaffold label={c.categoryName} appBar={<ZivuAppBar title={c.categoryName} />}>
      {c.netError ? (
        <ErrorPage errorCode={0} onRetry={() => void c.onPullRefresh()} />
      ) : (
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          onScrollCapture={(e) => {
            // The element that scrolls lies inside this wrapper and scroll events do not bubble,
            // hence the capture handler; the position must be read from the event's target, not
            // from the wrapper.
            const el = e.target as HTMLElement;
            // The second value is the largest possible scrollTop. Content of 1600 in a view of 600
            // gives 1000, so at 920 there are 80 pixels left and the next page is due.
            c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          <EasyRefresh
            controller={c.refreshController}
            header={RefreshConfig.buildClassicHeader()}
            onRefresh={() => c.onPullRefresh()}
            label={c.categoryName}
          >
            <DialGrid label={c.categoryName}>
              {c.moreList.map((f) => (
                <DialGridItem key={f.id} caption={getDialName(f)}>
                  <DialCell
                    src={f.previewUrl || null}
                    label={getDialName(f) || `#${f.id}`}
                    onTap={() => c.openDetail(f.id)}
                  />
                </DialGridItem>
              ))}
            </DialGrid>
            {(c.noMore || (c.isLoading && c.moreList.length > 0)) && (
              <p
                role="status"
                style={{
                  textAlign: 'center',
                  fontSize: sp(13),
                  color: argb(0x99a3b1c8),
                  margin: `${w(12)} 0`,
                }}
              >
                {c.noMore ? tr('no_more_data') : tr('load_ing')}
              </p>
            )}
          </EasyRefresh>
        </div>
      )}
    </PageScaffold>
  );
}

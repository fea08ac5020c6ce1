/*
 * Draws the watch's routes as one rounded list whose rows act as buttons, or as checkboxes in edit
 * mode. All state sits in the controller: a tap or key press passes the row's index to it, and the
 * page draws the result on the next render. The bar's action and back button follow the same mode,
 * so the whole page changes with one flag.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { LIST_ARROW } from '../../../../view/list';
import { BarIconAction, EmptyView } from '../view/feature_list_kit';
import { RouteListController } from './route_list_controller';

/**
 * Before the first read ends the list has no entries but isEmpty is still false, so neither the
 * list nor the empty view is drawn.
 */
export function RouteListPage() {
  const c = usePageController(RouteListController, () => new RouteListController());
  // Rows are drawn in this order, and handleChangeChecked looks up the same list by index; a
  // sorted copy here would tick or open another route.
  const list = c.routeRes.list;
  // Three cases: an empty list has no action, edit mode offers the delete, and otherwise the
  // button enters edit mode. The delete button also shows with nothing ticked; the controller then
  // does nothing.
  const action = c.isEmpty ? undefined : c.isEditMode ? (
    <BarIconAction
      icon="assets/images/device/route_del.png"
      label={tr('delete')}
      onTap={() => void c.handleClickDelete()}
    />
  ) : (
    <BarIconAction
      icon="assets/images/device/route_edit.png"
      label={tr('edit')}
      onTap={() => c.handleChangeEditMode()}
    />
  );
  // Back goes through the controller because in edit mode it must end the mode and not close the
  // page. Each row's label carries the route's id next to its name, so routes with the same name
  // or with none can still be told apart by a screen reader.
  return (
    <PageScaffold
      label={tr('device_route')}
      appBar={
        <ZivuAppBar title={tr('device_route')} onPressed={() => c.handleBackClick()} actions={action} />
      }
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${w(12)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {c.isEmpty ? (
          <EmptyView picture="assets/images/device/route_empty.png" text={tr('no_data')} />
        ) : (
          list.length > 0 && (
            <ul
              aria-label={tr('device_route')}
              style={{
                listStyle: 'none',
                margin: 0,
                padding: `0 ${w(16)}`,
                borderRadius: w(10),
                background: argb(0xff1c1c1e),
              }}
            >
              {list.map((r, i) => (
                <li
                  key={r.routeId}
                  style={{
                    borderBottom: i < list.length - 1 ? `0.5px solid ${argb(0xff313131)}` : undefined,
                  }}
                >
                  <div
                    role={c.isEditMode ? 'checkbox' : 'button'}
                    aria-checked={c.isEditMode ? r.selected : undefined}
                    aria-label={`${r.routeName} #${r.routeId}`}
                    tabIndex={0}
                    onClick={() => c.handleChangeChecked(i)}
                    onKeyDown={(e) => {
                      // A div with a role gets no key handling from the browser, so Enter and
                      // Space have to be mapped to the tap by hand.
                      if (e.key === 'Enter' || e.key === ' ') {
                        // Without this, Space would also scroll the list.
                        e.preventDefault();
                        c.handleChangeChecked(i);
                      }
                    }}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: w(12),
                      height: w(68),
                      cursor: 'pointer',
                    }}
                  >
                    {c.isEditMode && (
                      <span
                        aria-hidden
                        style={{
                          width: w(20),
                          height: w(20),
                          borderRadius: '50%',
                          flex: 'none',
                          border: `2px solid ${argb(r.selected ? 0xff0070ff : 0x66ffffff)}`,
                          background: r.selected ? argb(AppColors.primary) : 'none',
                        }}
                      />
                    )}
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div
                        style={{
                          fontSize: sp(16),
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {r.routeName}
                      </div>
                      <div
                        style={{ fontSize: sp(12), color: argb(0x99ffffff), marginTop: w(4) }}
                      >{`#${r.routeId}`}</div>
                    </div>
                    <img src={assetUrl(LIST_ARROW)} alt="" style={{ width: w(14), height: w(14) }} />
                  </div>
                </li>
              ))}
            </ul>
          )
        )}
      </div>
    </PageScaffold>
  );
}

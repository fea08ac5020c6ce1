/*
 * Draws the user's team rides as a refreshable list under a filter menu.
 * `TeamRideRecordController` holds the loaded pages, the chosen filter and whether the menu is
 * open; the page reads them while rendering and reports taps back. `RefreshList` gets the
 * controller itself for paging, and its item builder asks `shows` for each team, so changing the
 * filter only redraws what is loaded. Tapping a team opens its member sheet. In the other
 * direction, the controller calls back into the page through `scrollToTop` when page 1 arrives.
 */
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import type { TeamRecordBean } from '../../../bean/team_ride/team_record_bean';
import { usePageController } from '../../../common/controller/use_controller';
import { AppColors, argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr, trCount } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { MenuPanel, usePopupMenu } from '../../../view/popup_menu';
import { RefreshList } from '../../../view/refresh_list';
import { NetworkImageWrapper } from '../../../view/small_views';
import { type FilterCondition, TeamRideRecordController } from './team_ride_record_controller';

/**
 * Menu entries in display order, each a filter value with the string key of its label; the button
 * above the menu takes its text from here too. A further value also needs its own branch in the
 * controller's `shows`, which treats whatever is neither 0 nor 1 as the finished filter.
 */
const FILTERS: Array<[FilterCondition, string]> = [
  [0, 'team_ride_all'],
  [1, 'team_ride_ing'],
  [2, 'team_ride_finished'],
];

/** The first five members, overlapping by 9, the first on top. */
export function avatarStrip(count: number): { width: number; offsets: number[] } {
  // Each avatar is 26 wide and moves 17 (26 - 9) from its neighbour. Offsets are distances from
  // the right edge: three members give a width of 78 - 18 = 60 and offsets 34, 17, 0, so the first
  // one starts at the left edge. Zero needs its own case because the formula would give 9, and the
  // caller leaves out the strip only when the width is 0.
  const n = Math.min(count, 5);
  return {
    width: n === 0 ? 0 : 26 * n - 9 * (n - 1),
    offsets: Array.from({ length: n }, (_, i) => 17 * (n - 1 - i)),
  };
}

/**
 * One team as a button. Each avatar is paired with its offset before the list is reversed, so the
 * pairs stay right while the first member is drawn last and therefore lies on top of the others.
 * The member count beside the strip covers the whole team, not just the five drawn. A missing
 * creation time is formatted as time 0, the start of the epoch.
 */
function Item(props: { item: TeamRecordBean; onTap: () => void }) {
  const t = props.item;
  const members = t.bizUserEntities ?? [];
  const strip = avatarStrip(members.length);
  // Only status 1 gets the finished label and its dimmed colour; another value, or none, gets the
  // ongoing label.
  const finished = t.status === 1;
  return (
    <div role="group" aria-label={t.groupName ?? ''}>
      <button
        type="button"
        onClick={props.onTap}
        style={{
          width: '100%',
          textAlign: 'left',
          background: argb(0xff1c1c1e),
          border: 'none',
          borderRadius: w(8),
          padding: w(14),
          color: '#fff',
          marginBottom: w(10),
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8) }}>
          <span
            style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(15) }}
          >
            {t.groupName ?? ''}
          </span>
          <span style={{ fontSize: sp(12), color: argb(0x99ffffff), flex: 'none' }}>
            {format(new Date(t.createTime ?? 0), 'yyyy/MM/dd HH:mm')}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(10) }}>
          {strip.width > 0 && (
            <span style={{ position: 'relative', width: w(strip.width), height: w(26), marginRight: w(10) }}>
              {strip.offsets
                .map((right, i) => ({ right, m: members[i], i }))
                .reverse()
                .map(({ right, m, i }) => (
                  <span
                    key={`avatar-${i + 1}`}
                    style={{
                      position: 'absolute',
                      right: w(right),
                      width: w(26),
                      height: w(26),
                      borderRadius: '50%',
                      overflow: 'hidden',
                      outline: `${w(1.2)} solid white`,
                    }}
                  >
                    {NetworkImageWrapper.networkImage(m.avatar ?? '')}
                  </span>
                ))}
            </span>
          )}
          <span style={{ flex: 1, fontSize: sp(13) }}>{trCount('team_ride_members', members.length)}</span>
          <span
            style={{ fontSize: sp(13), color: finished ? argb(0x80ffffff) : argb(AppColors.primaryText) }}
          >
            {tr(finished ? 'team_ride_finished' : 'team_ride_ing')}
          </span>
        </div>
      </button>
    </div>
  );
}

/** "/team_ride_record_page": the user's team rides. */
export function TeamRideRecordPage() {
  const c = usePageController(TeamRideRecordController, () => new TeamRideRecordController());
  const frame = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // page 1 arriving while the list is scrolled away brings it back to the top
    c.scrollToTop = () => {
      // Takes the first element inside the frame as the one that scrolls. If another element is
      // put before or around the list, this finds the wrong one and the jump quietly stops
      // working.
      const list = frame.current?.firstElementChild;
      if (list && list.scrollTop > 0) list.scrollTop = 0;
    };
    // The controller calls this hook through `?.`, so with null in place a page arriving after the
    // unmount touches no removed element.
    return () => {
      c.scrollToTop = null;
    };
  }, [c]);
  // The open state lives in the controller, not in the hook: the hook is given the current value
  // and reports changes through `setMenuOpened`, which asks for a redraw.
  const popup = usePopupMenu(c.isMenuOpened, (open) => c.setMenuOpened(open));
  // Finds the label key of the active filter, so the button always names the current choice; the
  // fallback covers a value absent from the table.
  const current = FILTERS.find(([v]) => v === c.filterCondition)?.[1] ?? 'team_ride_all';
  return (
    <PageScaffold label={tr('team_ride_activity')} appBar={<ZivuAppBar title={tr('team_ride_activity')} />}>
      <div style={{ position: 'relative', padding: `${w(10)} ${w(16)}` }}>
        <button
          type="button"
          {...popup.button}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            background: 'none',
            border: 'none',
            color: '#fff',
            fontSize: sp(14),
          }}
        >
          {tr(current)}
          <img
            src={assetUrl(
              c.isMenuOpened ? 'assets/images/common/more_up.png' : 'assets/images/common/more_down.png',
            )}
            alt=""
            style={{ width: w(12) }}
          />
        </button>
        {c.isMenuOpened && (
          <MenuPanel
            {...popup.panel}
            style={{
              position: 'absolute',
              top: w(40),
              left: w(16),
              background: '#2c2c2e',
              borderRadius: w(6),
              zIndex: 5,
            }}
          >
            {FILTERS.map(([v, key], i) => (
              <div key={key}>
                {i > 0 && <div style={{ height: w(0.5), background: '#555' }} />}
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={v === c.filterCondition}
                  onClick={() => {
                    // The setter returns early when the current choice is picked again, so closing
                    // the menu cannot be left to it and needs the separate call below.
                    c.filterCondition = v;
                    c.setMenuOpened(false);
                  }}
                  style={{
                    display: 'block',
                    padding: `${w(10)} ${w(20)}`,
                    background: 'none',
                    border: 'none',
                    color: v === c.filterCondition ? argb(AppColors.primaryText) : '#fff',
                    fontSize: sp(14),
                  }}
                >
                  {tr(key)}
                </button>
              </div>
            ))}
          </MenuPanel>
        )}
      </div>
      <div ref={frame} style={{ flex: 1, minHeight: 0, padding: `0 ${w(16)}` }}>
        <RefreshList
          controller={c}
          enablePullDown
          label={tr('team_ride_activity')}
          // a team the filter hides keeps its place in the pages but draws nothing
          itemBuilder={(item) =>
            c.shows(item) ? <Item item={item} onTap={() => c.showMembers(item)} /> : null
          }
          emptyIcon="assets/svgs/sports/route_empty.svg"
          emptyText={tr('team_ride_no_record')}
          failedIcon="assets/svgs/sports/route_load_failed.svg"
          retryCallBack={() => void c.retry()}
        />
      </div>
    </PageScaffold>
  );
}

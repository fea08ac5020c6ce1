/*
 * Draws a searchable list of songs with a check mark on each row, a finish button in the app bar
 * and a select-all button below. The page keeps no state of its own: paging state, ticks and the
 * search text live in the controller, are read on each render, and taps go back as calls on it.
 * Ticks are matched to songs by row index, so the shown rows and shownChecks have to stay in the
 * same order. The list does not page by pulling; its data is asked for again through the search
 * field or the retry callback.
 */
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AppTextField } from '../../../../view/app_text_field';
import { RefreshList } from '../../../../view/refresh_list';
import { LocalMusicController } from './local_music_controller';

/** The local music picker; the controller holds what it does. */

export const ROUTE_EMPTY = 'assets/svgs/sports/route_empty.svg';
export const ROUTE_LOAD_FAILED = 'assets/svgs/sports/route_load_failed.svg';

/**
 * Colours both the ring of a ticked row and the glyph inside it, so the two match; an unticked
 * ring is grey.
 */
const CHECK = AppColors.primaryText;

/** The round check mark at a row's end: the row is the checkbox, this is how it shows. */
function CheckCircle(props: { checked: boolean }) {
  // Hidden from assistive technology because the row's button already reports aria-checked; the
  // glyph would be read as extra text. The box keeps its 22 units when empty, and flex 'none'
  // stops a long title from squeezing it, so titles do not shift when a row is ticked.
  return (
    <span
      aria-hidden="true"
      style={{
        width: w(22),
        height: w(22),
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${w(1.5)} solid ${argb(props.checked ? CHECK : 0xff8e8e93)}`,
        color: argb(CHECK),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(13),
      }}
    >
      {props.checked ? '✓' : ''}
    </span>
  );
}

/**
 * Wires the controller to the view. The finish button only calls c.finish(), so which songs are
 * handed back is decided there and not here.
 */
export function LocalMusicPage() {
  const c = usePageController(LocalMusicController, () => new LocalMusicController());
  useController(c);
  const s = c.pagingState;
  // True only while rows are really on show, not in the empty or failed state. It drives two
  // things that belong together: the select-all button, which is positioned over the page, and the
  // 45 units of bottom padding that keep the last row from lying under it.
  const listed = s.data.length > 0 && !s.isEmpty && !s.loadFailed;
  return (
    <PageScaffold
      label={tr('device_add_music')}
      appBar={
        <ZivuAppBar
          title={tr('device_add_music')}
          actions={
            <button
              type="button"
              onClick={() => c.finish()}
              style={{
                background: 'none',
                border: 'none',
                color: 'inherit',
                fontSize: sp(15),
                cursor: 'pointer',
              }}
            >
              {tr('finish')}
            </button>
          }
        />
      }
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
        <div style={{ height: h(46), margin: `${h(8)} ${w(16)}`, display: 'flex' }}>
          <AppTextField
            controller={c.searchController}
            hint={tr('device_search_music')}
            maxLength={50}
            enterKeyHint="search"
            onSubmitted={() => {
              // Takes the focus off the field before searching. The instanceof test is needed
              // because activeElement may be null or an element that is not an HTMLElement.
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              c.search();
            }}
            style={{
              flex: 1,
              borderRadius: w(23),
              background: argb(0xff1c1c1e),
              padding: `0 ${w(16)}`,
              fontSize: sp(14),
            }}
          />
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: listed ? h(45) : 0,
          }}
        >
          <RefreshList
            controller={c}
            enablePullDown={false}
            enablePullUp={false}
            emptyIcon={ROUTE_EMPTY}
            failedIcon={ROUTE_LOAD_FAILED}
            retryCallBack={() => void c.refreshData()}
            label={tr('device_add_music')}
            itemBuilder={(item, index) => {
              // An index with no entry gives undefined, and the comparison turns that into false.
              // That keeps aria-checked a real boolean and makes the tap below send true for a row
              // not yet ticked.
              const checked = c.shownChecks[index] === true;
              // A song without a title still gets a row that can be ticked, with empty text.
              const title = item.title ?? '';
              return (
                // the whole row is the song's checkbox, named by the title it shows
                <button
                  key={item.id}
                  type="button"
                  role="checkbox"
                  aria-checked={checked}
                  onClick={() => c.setItemSelect(index, !checked)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    gap: w(12),
                    width: '100%',
                    padding: `${h(14)} ${w(16)}`,
                    background: 'none',
                    border: 'none',
                    color: 'inherit',
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                >
                  <span style={{ fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {title}
                  </span>
                  <CheckCircle checked={checked} />
                </button>
              );
            }}
          />
        </div>
        {listed && (
          <button
            type="button"
            onClick={() => (c.isSelectAll ? c.cancelSelectAll() : c.selectAll())}
            style={{
              position: 'absolute',
              right: w(16),
              bottom: h(8),
              background: 'none',
              border: 'none',
              color: argb(AppColors.primaryText),
              fontSize: sp(15),
              cursor: 'pointer',
            }}
          >
            {c.isSelectAll ? tr('device_music_select_cancel') : tr('device_music_select_all')}
          </button>
        )}
      </div>
    </PageScaffold>
  );
}

/*
 * Lays out the picker's page: a header with the close button and album selector, below it either
 * the loading view or the grid with its bottom bar and album list, and the permission overlay
 * last. The delegate arrives through the route's arguments and is handed on to the children, so it
 * is the state they share. Its notifiers redraw the page, and presses go back to it as method
 * calls.
 */
import { useRouteArgs } from '../../common/route/route_scope';
import { kitLabel } from '../../view/kit_labels';
import type { DefaultAssetPickerBuilderDelegate } from '../delegates/asset_picker_builder_delegate';
import { BottomBar } from './asset_picker_bottom_bar';
import { AssetGrid, LoadingView } from './asset_picker_grid';
import { PathList, PathListBackdrop, PathSelector } from './asset_picker_path_list';
import { PermissionOverlay } from './asset_picker_permission_overlay';
import { css, pickerTheme } from './picker_theme';
import { CrossFade, useNotifier } from './picker_views';

/**
 * The close button is as wide as this, and the album selector is inset by the same 56 px on both
 * sides, which keeps it centred and clear of the button.
 */
const BAR = 56;

/** The picker's grid page: album selector, grid, bottom bar and the limited-access views. */
export function AssetPickerPage() {
  // Without arguments nothing is drawn. The split into two components lets `GridPage` call its
  // hooks unconditionally with a delegate that is present.
  const args = useRouteArgs<{ delegate: DefaultAssetPickerBuilderDelegate }>();
  if (!args) return null;
  return <GridPage d={args.delegate} />;
}

function GridPage({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  // These four subscriptions also keep the bottom bar current, as it has none of its own. Dropping
  // one would leave the parts that read that value stale until something else redraws the page.
  useNotifier(d.provider);
  useNotifier(d.permissionNotifier);
  useNotifier(d.permissionOverlayDisplay);
  useNotifier(d.isPathListOpen);
  const theme = pickerTheme(d.tintColor);
  // Read once per render, so the cross-fade's id and the branch drawn inside it cannot disagree.
  const loading = d.contentShowsLoading();
  return (
    <section
      aria-label={d.semanticsTextDelegate.sNamePicker}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(theme.background),
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          height: BAR,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: css(theme.appBar),
          position: 'relative',
          zIndex: 3,
        }}
      >
        <button
          type="button"
          aria-label={kitLabel('close')}
          title={kitLabel('close')}
          onClick={() => d.close(null)}
          style={{ width: 56, height: 56, background: 'none', border: 'none', color: '#fff', fontSize: 22 }}
        >
          ✕
        </button>
        <div style={{ position: 'absolute', left: 56, right: 56, display: 'flex', justifyContent: 'center' }}>
          <PathSelector d={d} />
        </div>
      </header>
      {/* from the loading view to the grid (and back) with a cross-fade */}
      <CrossFade id={loading ? 'loading' : 'grid'}>
        {loading ? (
          <LoadingView d={d} />
        ) : (
          <>
            <AssetGrid d={d} />
            <BottomBar d={d} />
            <PathListBackdrop d={d} />
            <PathList d={d} />
          </>
        )}
      </CrossFade>
      {d.showsPermissionOverlay && <PermissionOverlay d={d} />}
    </section>
  );
}

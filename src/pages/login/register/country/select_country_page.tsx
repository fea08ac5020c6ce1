/*
 * Shows the regions as a scrolling list and returns the tapped one to the route that opened it.
 * The page obtains the controller and passes it to the list, which draws either the failure panel
 * or the rows from the controller's paging state. Retry asks the same controller to load again,
 * and a tap ends the page with the whole region object as its result.
 */
import { controllers } from '../../../../common/controller/controller_registry';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar2, assetUrl } from '../../../../view/app_bar';
import { ThemeButton } from '../../../../view/app_button';
import { CountryController } from './country_controller';

const FAILED = 'assets/svgs/sports/route_load_failed.svg';

function RegionList({ c }: { c: CountryController }) {
  const s = c.pagingState;
  // Subscribes the list under the paging state's own refresh id, so the component that reads the
  // rows is the one tied to their changes.
  useController(c, [s.refreshId]);
  // Failure is tested before the rows are drawn, so the panel replaces the list even if the paging
  // state still holds data from an earlier load.
  if (s.loadFailed)
    return (
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(16),
          // high on the page: the failure's toast shows at the screen's centre and must
          // leave the Retry button free
          marginTop: h(24),
        }}
      >
        <img alt="" src={assetUrl(FAILED)} style={{ width: w(120), height: w(120) }} />
        <span style={{ fontSize: sp(14), color: argb(0x99ffffff) }}>{tr('common_load_fail')}</span>
        <div style={{ width: w(140), height: h(40) }}>
          <ThemeButton text={tr('retry')} onTap={() => void c.refreshData()} />
        </div>
      </div>
    );
  // Row keys join dial code and name because regions can share a code: the United States and
  // Canada both use +1, and the code alone would give React duplicate keys. With no data yet the
  // list is simply empty.
  return (
    <ul
      aria-label={tr('login_select_country')}
      style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}
    >
      {s.data.map((r) => (
        <li key={`${r.code}-${r.name}`}>
          {/* the name on the left, the dial code in a column of its own on the right, so the codes line up */}
          <button
            type="button"
            aria-label={`${r.name} +${r.code}`}
            onClick={() => Routes.backResult(r)}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'baseline',
              gap: w(12),
              textAlign: 'left',
              background: 'none',
              border: 'none',
              borderBottom: `1px solid ${argb(0x1affffff)}`,
              color: argb(0xffffffff),
              fontSize: sp(16),
              padding: `${h(14)} ${w(20)}`,
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>{r.name}</span>
            <span style={{ flex: 'none', fontVariantNumeric: 'tabular-nums', color: argb(0xb3ffffff) }}>
              {`+${r.code}`}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Every region, one tap picks it. */
export function SelectCountryPage() {
  // A controller already in the registry is reused, along with the paging state it holds; a new
  // one is built only when the lookup finds none. Replacing this with a plain constructor call
  // would cut the page off from that shared instance.
  const c = usePageController(
    CountryController,
    () => controllers.findOrNull(CountryController) ?? new CountryController(),
  );
  return (
    <PageScaffold label={tr('login_select_country')} appBar={<ZivuAppBar2 />}>
      <h1 style={{ margin: `${h(10)} ${w(20)} ${h(16)}`, fontSize: sp(24) }}>{tr('login_select_country')}</h1>
      <RegionList c={c} />
    </PageScaffold>
  );
}

/*
 * Lists the weighings in one card per calendar year and opens the details of the one tapped. The
 * controller reads and groups the records; the page only formats them. When a details page closes,
 * its result sets the changed flag and the list is read again, so edits and deletions show up.
 * Leaving by the app bar arrow or through the will-pop handler passes the flag on to the opener.
 */
import { format } from 'date-fns';
import { useCallback, useRef } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { MenuRow, RowDivider } from '../../common_view/menu_row';
import { ScrollColumn } from '../../common_view/period_page_kit';
import { EmptyRecords } from '../../common_view/empty_records';
import { weightWithUnit } from '../weight_units';
import { DARK_CARD } from '../weight_record_views';
import { WeightListController } from './weight_list_controller';

/** Every weighing by year, newest first; a record opens its details. */
export function WeightListPage() {
  const c = usePageController(WeightListController, () => new WeightListController());
  // A ref rather than state: the flag is read only on leaving, so setting it needs no redraw.
  const changed = useRef(false);
  // The empty dependency list is enough because the ref object stays the same and its current
  // value is read at the time of the call.
  const close = useCallback(() => Routes.backResult(changed.current), []);
  useWillPop(
    useCallback(() => {
      Routes.backResult(changed.current);
      return false;
    }, []),
  );
  const title = tr('health_all_data');
  // Before the first read ends there are no groups yet, so the empty view is drawn until the
  // controller updates.
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} onPressed={close} />}>
      <ScrollColumn>
        {c.yearGroups.length === 0 ? (
          <EmptyRecords />
        ) : (
          c.yearGroups.map((g) => (
            <section
              key={g.year}
              aria-label={String(g.year)}
              style={{
                background: DARK_CARD,
                borderRadius: w(16),
                margin: `${h(12)} ${w(16)} 0`,
                overflow: 'hidden',
              }}
            >
              <h2 style={{ fontSize: sp(18), fontWeight: 700, margin: 0, padding: `${h(14)} ${w(16)}` }}>
                {g.year}
              </h2>
              {g.records.map((r) => (
                <div key={r.time}>
                  <RowDivider />
                  <MenuRow
                    title={weightWithUnit(r.weight)}
                    value={format(new Date(r.time), 'MM/dd HH:mm')}
                    arrowOpacity={0.4}
                    onTap={() => {
                      void Routes.toAndResult('/weight_details_page', { data: r }).then((flag) => {
                        changed.current = flag === true;
                        // Runs whatever the flag says. The promise can be dropped because
                        // refreshWeightList catches and logs a failed read itself.
                        void c.refreshWeightList();
                      });
                    }}
                  />
                </div>
              ))}
            </section>
          ))
        )}
        <div style={{ height: h(16), color: argb(0x00000000) }} />
      </ScrollColumn>
    </PageScaffold>
  );
}

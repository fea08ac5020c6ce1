/*
 * Draws the recorded periods as a vertical timeline. The controller reads them when it gets ready
 * and delivers finished texts in display order, so the page neither sorts nor calculates. A row
 * consists of an optional year heading, a dot with a line running down from it, and the date range
 * over its info text.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { argb, withAlpha } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { ScrollColumn } from '../../common_view/period_page_kit';
import { EmptyRecords } from '../../common_view/empty_records';
import { PERIOD_COLOR } from '../cycle/physiological_cycle_controller';
import { PhysiologicalCycleHistoryController } from './physiological_cycle_history_controller';

/**
 * For row 0, the newest period. It is drawn 14 wide and the other dots 8; the column around them
 * is 14 wide and centres both, which keeps them on one line.
 */
const FIRST_DOT = 'assets/images/health/dot_1.png';
const DOT = 'assets/images/health/dot_2.png';

/** The recorded periods on a timeline, newest first, under year headings. */
export function PhysiologicalCycleHistoryPage() {
  const c = usePageController(
    PhysiologicalCycleHistoryController,
    () => new PhysiologicalCycleHistoryController(),
  );
  const title = tr('health_menstrual_history');
  // An empty list shows the empty view, which also covers the time until the first read ends and a
  // read that failed, since the controller leaves the list empty then. A heading appears only
  // where `yearText` is filled: for periods starting in March 2024, February 2024 and December
  // 2023, the first and third rows get one and the second does not.
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <ScrollColumn>
        {c.historyList.length === 0 ? (
          <EmptyRecords />
        ) : (
          <ul aria-label={title} style={{ listStyle: 'none', margin: 0, padding: `0 ${w(16)}` }}>
            {c.historyList.map((row, i) => (
              <li key={`${row.yearText}|${row.rangeText}|${row.infoText}`}>
                {row.yearText && (
                  <h2 style={{ fontSize: sp(18), fontWeight: 700, margin: `${h(16)} 0 ${h(8)}` }}>
                    {row.yearText}
                  </h2>
                )}
                <div style={{ display: 'flex', gap: w(12) }}>
                  <div
                    style={{ width: w(14), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                  >
                    <img
                      alt=""
                      src={assetUrl(i === 0 ? FIRST_DOT : DOT)}
                      style={{ width: w(i === 0 ? 14 : 8), height: w(i === 0 ? 14 : 8), marginTop: h(4) }}
                    />
                    <div style={{ flex: 1, width: 1, background: argb(withAlpha(PERIOD_COLOR, 50)) }} />
                  </div>
                  <div style={{ paddingBottom: h(16) }}>
                    <div style={{ fontSize: sp(16) }}>{row.rangeText}</div>
                    <div style={{ fontSize: sp(13), color: argb(0x99ffffff), marginTop: h(4) }}>
                      {row.infoText}
                    </div>
                  </div>
                </div>
              </li>
            ))}
          </ul>
        )}
      </ScrollColumn>
    </PageScaffold>
  );
}

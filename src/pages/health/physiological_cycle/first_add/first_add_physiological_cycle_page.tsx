/*
 * Renders the first setup as two questions, each with a row that opens a day wheel, and a button
 * that finishes the setup. Picks go only into the controller's fields, so both lengths can be
 * changed repeatedly before anything is written. The button saves behind a loading overlay and
 * then moves on to the cycle page.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { PageScaffold, ZivuAppBar2 } from '../../../../view/app_bar';
import { ThemeButton } from '../../../../view/app_button';
import { MenuBox, MenuRow } from '../../common_view/menu_row';
import { ScrollColumn } from '../../common_view/period_page_kit';
import { CYCLE_DAY_ITEMS, PERIOD_DAY_ITEMS } from '../cycle_settings';
import { openDayWheel, QuestionItem } from '../cycle_views';
import { FirstAddPhysiologicalCycleController } from './first_add_physiological_cycle_controller';

/** The first setup of the cycle: period and cycle length, stored with "finish". */
export function FirstAddPhysiologicalCyclePage() {
  const c = usePageController(
    FirstAddPhysiologicalCycleController,
    () => new FirstAddPhysiologicalCycleController(),
  );
  const title = tr('health_physiological_cycle');
  // The order matters: the overlay goes up before the save, comes down once the save has ended,
  // and only then does the route change.
  const finish = async () => {
    loadingUtil.showLoading(`${tr('common_in_sync')}...`);
    try {
      // A failed write of the lengths is logged inside the controller and not thrown again, so
      // control reaches the route change in that case too.
      await c.savePhysiologicalCycle();
    } finally {
      // In `finally`, so that the overlay cannot stay over the page if the save does throw.
      loadingUtil.dismiss();
    }
    // Not reached when the save throws; the user then stays on this page.
    Routes.off('/physiological_cycle_page');
  };
  // Each row shows the controller's ready-made text, while its wheel opens on the matching number,
  // and the setters change both together. After picking a 7-day period the row reads "7 days" and
  // the wheel opens again at index 5 of the list that begins at 2.
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar2 />}>
      <ScrollColumn>
        <h1 style={{ margin: `${h(8)} ${w(16)} 0`, fontSize: sp(28), fontWeight: 700 }}>{title}</h1>
        <div style={{ margin: `${h(8)} ${w(16)} 0`, color: argb(0x99ffffff), fontSize: sp(14) }}>
          {tr('health_please_set_your_basic_information_before_use')}
        </div>
        <QuestionItem question={tr('health_your_period_usually_lasts_a_few_days')}>
          <MenuBox>
            <MenuRow
              title={tr('health_period_days')}
              value={c.periodDaysText}
              onTap={() =>
                openDayWheel(tr('health_period_days'), PERIOD_DAY_ITEMS, c.periodDays, (d) =>
                  c.setPhysiologicalDuration(d),
                )
              }
            />
          </MenuBox>
        </QuestionItem>
        <QuestionItem question={tr('health_how_long_are_your_periods_usually_spaced')}>
          <MenuBox>
            <MenuRow
              title={tr('health_cycle_days')}
              value={c.cycleDaysText}
              onTap={() =>
                openDayWheel(tr('health_cycle_days'), CYCLE_DAY_ITEMS, c.cycleDays, (d) =>
                  c.setPhysiologicalCycle(d),
                )
              }
            />
          </MenuBox>
        </QuestionItem>
      </ScrollColumn>
      <div style={{ padding: `${h(16)} ${w(16)} ${h(32)}` }}>
        <ThemeButton
          text={tr('finish')}
          onTap={() => void finish()}
          style={{ width: '100%', height: h(48) }}
        />
      </div>
    </PageScaffold>
  );
}

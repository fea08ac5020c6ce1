/*
 * Shows a menu with two rows, the period length and the cycle length, and lets the user change
 * either through a day wheel. The wheel is given the controller's current value and hands the
 * picked number to that length's setter, which updates the field, redraws and then starts the
 * write. The shown value thus changes before the write has finished, and it stays even if the
 * write fails.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { MenuBox, MenuRow, RowDivider } from '../../common_view/menu_row';
import { ScrollColumn } from '../../common_view/period_page_kit';
import { CYCLE_DAY_ITEMS, lengthText, PERIOD_DAY_ITEMS } from '../cycle_settings';
import { openDayWheel } from '../cycle_views';
import { PhysiologicalCycleAdjustController } from './physiological_cycle_adjust_controller';

/** The period and cycle length, each stored and sent as soon as it is picked. */
export function PhysiologicalCycleAdjustPage() {
  const c = usePageController(
    PhysiologicalCycleAdjustController,
    () => new PhysiologicalCycleAdjustController(),
  );
  // One translated text serves as the scaffold's label, the app bar's title and the menu box's
  // label.
  const title = tr('health_adjust_the_physiological_cycle');
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <ScrollColumn>
        <MenuBox label={title}>
          <MenuRow
            title={tr('health_period_days')}
            value={lengthText(c.periodDays)}
            onTap={() =>
              openDayWheel(tr('health_period_days'), PERIOD_DAY_ITEMS, c.periodDays, (d) =>
                c.setPhysiologicalDuration(d),
              )
            }
          />
          <RowDivider />
          <MenuRow
            title={tr('health_cycle_days')}
            value={lengthText(c.cycleDays)}
            onTap={() =>
              openDayWheel(tr('health_cycle_days'), CYCLE_DAY_ITEMS, c.cycleDays, (d) =>
                c.setPhysiologicalCycle(d),
              )
            }
          />
        </MenuBox>
      </ScrollColumn>
    </PageScaffold>
  );
}

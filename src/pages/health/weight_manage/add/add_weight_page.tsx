/*
 * Shows a form with date, time and weight rows, each opening a sheet that hands its choice to the
 * controller, which holds the values and redraws the page. The route arguments decide between
 * adding and editing. The button asks the controller to save, and the page closes only when the
 * result says so.
 */
import { twoDigits } from '../../../../util/duration_text';
import { usePageController } from '../../../../common/controller/use_controller';
import { useRouteArgs } from '../../../../common/route/route_scope';
import { Routes } from '../../../../common/route/routes';
import type { WeightBean } from '../../../../repository/db/weight_manage_repository';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { bottomCupertinoDatePickerDialog } from '../../../../view/bottom_cupertino_date_picker_dialog';
import { bottomTwoWheelDialog2 } from '../../../../view/bottom_two_wheel_dialog';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';
import { MenuBox, MenuRow, RowDivider } from '../../common_view/menu_row';
import { ScrollColumn } from '../../common_view/period_page_kit';
import { BottomButton, weightDialog } from '../weight_record_views';
import { AddWeightController } from './add_weight_controller';

/**
 * Each label's position equals its hour, and likewise its minute below, so getHours() and
 * getMinutes() can serve directly as the wheels' start positions.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));

/** Adds a weighing, or edits the one it was opened with. */
export function AddWeightPage() {
  const args = useRouteArgs<{ isEdit?: boolean; data?: WeightBean }>();
  const c = usePageController(AddWeightController, () => new AddWeightController(args));
  // Follows the controller, not the arguments: isEdit without a record still means adding.
  const title = tr(c.isEdit ? 'health_edit_weight' : 'health_manual_input');
  const finish = async () => {
    const r = await c.finish();
    // The page stays open with its choices kept; the controller has already shown any message.
    if (!r.close) return;
    // An edit hands the opener the saved record, or the old one when nothing changed.
    if (c.isEdit) Routes.backResult(r.record);
    else Routes.back();
  };
  // The sheets get copies of recordTime, so they cannot alter the controller's date. A time later
  // today can be picked here and is refused by finish. The weight sheet opens at 60000 grams for a
  // new record, but the row keeps its prompt until a weight is chosen.
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <ScrollColumn>
        <MenuBox label={title}>
          <MenuRow
            title={tr('common_date')}
            value={c.dateText}
            onTap={() =>
              bottomCupertinoDatePickerDialog(
                new Date(c.recordTime.getTime()),
                (d) => c.setDate(d),
                new Date(),
                {
                  minimumDate: new Date(2000, 0, 1),
                },
              )
            }
          />
          <RowDivider />
          <MenuRow
            title={tr('common_time')}
            value={c.timeText}
            onTap={() =>
              bottomTwoWheelDialog2(
                tr('common_selection_time'),
                HOURS,
                MINUTES,
                new FixedExtentScrollController(c.recordTime.getHours()),
                new FixedExtentScrollController(c.recordTime.getMinutes()),
                (hour, minute) => c.setTime(hour, minute),
                new Date(c.recordTime.getTime()),
              )
            }
          />
          <RowDivider />
          <MenuRow
            title={tr('weight')}
            value={c.weightText}
            onTap={() => weightDialog(tr('weight'), c.weightGrams, (i, j) => c.setWeight(i, j))}
          />
        </MenuBox>
      </ScrollColumn>
      <BottomButton text={tr('finish')} onTap={() => void finish()} />
    </PageScaffold>
  );
}

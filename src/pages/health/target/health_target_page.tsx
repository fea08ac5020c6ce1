/*
 * Draws the goals page as two cards of rows, steps with distance and then the three ring goals,
 * and opens a wheel dialog for the tapped one. Texts, wheel items and positions come from the
 * controller; the dialog hands back an index, which goes to the matching setter, and the setter
 * updates the row and saves. The page itself keeps no goal state. Leaving by the app bar or by the
 * system back returns true to the opener.
 */
import { useCallback } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { useWillPop } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { getDistanceUnit } from '../../../ext/num_preference_extension';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { bottomWheelDialog } from '../../../view/bottom_wheel_dialog';
import { FixedExtentScrollController } from '../../../view/wheel/fixed_extent_scroll_controller';
import { MenuBox, MenuRow, RowDivider } from '../common_view/menu_row';
import { ScrollColumn } from '../common_view/period_page_kit';
import { HealthTargetController, wheelStart } from './health_target_controller';

/** Opens a goal's wheel on its current item (the first item for a value off the wheel). */
function openWheel(
  title: string,
  unit: string,
  items: readonly string[],
  position: number,
  onConfirm: (index: number) => void,
): void {
  // The scroll controller is made anew for each opening, so the wheel starts from the row's
  // present position, not from where an earlier dialog was left. A position of -1 becomes 0 here.
  bottomWheelDialog(title, unit, items, new FixedExtentScrollController(wheelStart(position)), onConfirm);
}

/** The daily goals: steps and distance, and the three ring goals; each wheel saves at once. */
export function HealthTargetPage() {
  const c = usePageController(HealthTargetController, () => new HealthTargetController());
  const close = useCallback(() => Routes.backResult(true), []);
  // the system back hands the opener the same answer as the back arrow
  useWillPop(
    useCallback(() => {
      Routes.backResult(true);
      // False stops the default pop: backResult has already closed the page with its result, and a
      // second pop would go one page too far.
      return false;
    }, []),
  );
  const title = tr('health_my_goal');
  // Kept as a function because the whole card uses it as its tap handler; the position is read at
  // the tap, so it follows the last save.
  const activityWheel = () =>
    openWheel(tr('health_active_hours'), tr('common_hour'), c.activityList, c.targetActivityPosition, (i) => {
      // The promise can be dropped because the controller catches and logs a failing save itself.
      void c.setTargetActivity(i);
    });
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} onPressed={close} />}>
      <ScrollColumn>
        <MenuBox label={tr('health_daily_steps')}>
          <MenuRow
            title={tr('health_daily_steps')}
            value={c.targetStepText}
            onTap={() =>
              openWheel(
                tr('health_daily_steps'),
                tr('health_step_2'),
                c.stepList,
                c.targetStepPosition,
                (i) => {
                  void c.setTargetStep(i);
                },
              )
            }
          />
          <RowDivider />
          <MenuRow
            title={tr('health_daily_distance')}
            value={c.targetDistanceText}
            onTap={() =>
              openWheel(
                tr('health_daily_distance'),
                getDistanceUnit(),
                c.distanceList,
                c.targetDistancePosition,
                (i) => {
                  // The index means a different length per unit: item 4 is 5 km or 5 miles, and
                  // the controller converts it to metres with the unit in force.
                  void c.setTargetDistance(i);
                },
              )
            }
          />
        </MenuBox>
        {/* a tap anywhere in this card outside its first two rows opens the active-hour wheel */}
        <MenuBox label={tr('health_tricyclic_health')} onTap={activityWheel}>
          <MenuRow
            title={tr('health_calorie')}
            value={c.targetCalorieText}
            stopTap
            onTap={() =>
              openWheel(
                tr('health_calorie'),
                tr('health_kilocalorie'),
                c.calorieList,
                c.targetCaloriePosition,
                (i) => {
                  // The row has stopTap so that its tap does not also reach the card, whose own
                  // handler would open the active-hour wheel.
                  void c.setTargetCalorie(i);
                },
              )
            }
          />
          <RowDivider />
          <MenuRow
            title={tr('health_medium_high_strength')}
            value={c.targetSportsText}
            stopTap
            onTap={() =>
              openWheel(
                tr('health_medium_high_strength'),
                tr('common_minute'),
                c.sportsList,
                c.targetSportsPosition,
                (i) => {
                  // Passes the index, not the minutes: item 4 stands for 10 + 4 * 5 = 30.
                  void c.setTargetSports(i);
                },
              )
            }
          />
          <RowDivider />
          <MenuRow title={tr('health_active_hours')} value={c.targetActivityText} />
          <div style={{ height: 24 }} />
        </MenuBox>
      </ScrollColumn>
    </PageScaffold>
  );
}

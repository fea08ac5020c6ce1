/*
 * Shows the initial and the target weight as two rows, each opening a wheel dialog. The dialog
 * gets the current grams and hands back two wheel positions, which the controller turns into grams
 * and a new text. The choices live only in the controller until "finish", so leaving by the app
 * bar arrow stores nothing.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { MenuBox, MenuRow, RowDivider } from '../../common_view/menu_row';
import { ScrollColumn } from '../../common_view/period_page_kit';
import { BottomButton, weightDialog } from '../weight_record_views';
import { TargetWeightController } from './target_weight_controller';

/** The initial and the target weight. */
export function TargetWeightPage() {
  const c = usePageController(TargetWeightController, () => new TargetWeightController());
  const title = tr('health_target_manage');
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <ScrollColumn>
        <MenuBox label={title}>
          <MenuRow
            title={tr('health_initial_weight')}
            value={c.initialWeightText}
            onTap={() =>
              weightDialog(tr('health_initial_weight'), c.initialWeight, (i, j) => c.setInitialWeight(i, j))
            }
          />
          <RowDivider />
          <MenuRow
            title={tr('health_target_weight')}
            value={c.targetWeightText}
            onTap={() =>
              weightDialog(tr('health_target_weight'), c.targetWeight, (i, j) => c.setTargetWeight(i, j))
            }
          />
        </MenuBox>
      </ScrollColumn>
      <BottomButton
        text={tr('finish')}
        onTap={() => {
          // A refused pair keeps the page open, with a toast already shown by finish(). True means
          // the writes have started, not that they are done.
          if (c.finish()) Routes.back();
        }}
      />
    </PageScaffold>
  );
}

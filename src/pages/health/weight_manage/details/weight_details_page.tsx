/*
 * Shows one weighing passed in through the route arguments, with delete in the app bar and edit at
 * the bottom. The argument is checked before use, and without a valid record the opened-alone view
 * takes the page's place. Otherwise a controller holds the record on show and a changed flag. The
 * app bar arrow and the will-pop handler both pass that flag to the opener as the route result. An
 * edit comes back as the result of the edit route and goes into the controller, while a confirmed
 * deletion closes the page with true.
 */
import { useCallback, useState } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useRouteArgs, useWillPop } from '../../../../common/route/route_scope';
import { Routes } from '../../../../common/route/routes';
import { h, sp, w } from '../../../../common/style/size';
import type { WeightBean } from '../../../../repository/db/weight_manage_repository';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AppDialog } from '../../../../view/app_dialog';
import { OpenedAloneView, useLeaveWhenAlone } from '../../../../view/opened_alone';
import { MenuBox } from '../../common_view/menu_row';
import { IconButton, ScrollColumn } from '../../common_view/period_page_kit';
import { BottomButton } from '../weight_record_views';
import { WeightDetailsController } from './weight_details_controller';

const DELETE_ICON = 'assets/images/health/delete_1.svg';

function InfoRow(props: { title: string; value: string }) {
  return (
    <div
      role="group"
      aria-label={props.title}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: h(56),
        padding: `0 ${w(16)}`,
        fontSize: sp(15),
      }}
    >
      <span style={{ flex: 1 }}>{props.title}</span>
      <span>{props.value}</span>
    </div>
  );
}

/** The record the list handed over, when it is one. */
function recordOf(data: unknown): WeightBean | null {
  const r = data as Partial<WeightBean> | null | undefined;
  // Number.isFinite converts nothing, so undefined, NaN and a string such as '70' all give null
  // here; date-fns would throw on an invalid time later. A weight of 0 passes.
  return r && typeof r === 'object' && Number.isFinite(r.time) && Number.isFinite(r.weight)
    ? (r as WeightBean)
    : null;
}

/** One weighing with edit and delete; opened without one, it says so and steps back. */
export function WeightDetailsPage() {
  const args = useRouteArgs<{ data: WeightBean }>();
  // The initializer runs on the first render only, so this stays the record the page was opened
  // with; a saved edit replaces the controller's record, not this one.
  const [record] = useState(() => recordOf(args?.data));
  // Called on each render with the condition as its argument, because a hook may not sit behind an
  // if.
  useLeaveWhenAlone(record === null);
  return record ? (
    <WeightDetailsView record={record} />
  ) : (
    <OpenedAloneView title={tr('health_data_detail')} />
  );
}

/**
 * Kept apart from the page so that the controller hook runs only once a valid record exists.
 */
function WeightDetailsView({ record }: { record: WeightBean }) {
  const c = usePageController(WeightDetailsController, () => new WeightDetailsController(record));
  // The flag is read when the callback runs, not when it is made, so an edit saved later still
  // counts with c as the sole dependency.
  const close = useCallback(() => Routes.backResult(c.isChanged), [c]);
  useWillPop(
    useCallback(() => {
      Routes.backResult(c.isChanged);
      return false;
    }, [c]),
  );
  const title = tr('health_data_detail');
  return (
    <PageScaffold
      label={title}
      appBar={
        <ZivuAppBar
          title={title}
          onPressed={close}
          actions={
            <IconButton
              icon={DELETE_ICON}
              label={tr('delete')}
              onTap={() =>
                void AppDialog.showSelectDialog(
                  '',
                  tr('health_confirm_to_delete_the_data'),
                  () => {
                    // True is passed outright because delete() leaves isChanged as it was. The
                    // route closes only after delete() has dismissed the loading display.
                    void c.delete().then(() => Routes.backResult(true));
                  },
                  // the dialog's "Done" deletes the weighing: a screen reader hears so
                  { confirmSays: tr('delete') },
                )
              }
            />
          }
        />
      }
    >
      <ScrollColumn>
        <MenuBox label={title}>
          <InfoRow title={tr('time')} value={c.timeText} />
          <InfoRow title={tr('health_weight')} value={c.weightText} />
        </MenuBox>
      </ScrollColumn>
      <BottomButton
        text={tr('edit')}
        onTap={() => {
          // Sends the controller's record, not the prop, so a second edit starts from what the
          // first one saved.
          void Routes.toAndResult('/add_weight_page', { isEdit: true, data: c.weightBean }).then((r) =>
            c.edited(r as WeightBean | null),
          );
        }}
      />
    </PageScaffold>
  );
}

import { useEffect, useState } from 'react';
import type { Controller } from '../common/controller/controller';
import { type ControllerType, controllers } from '../common/controller/controller_registry';
import { Routes } from '../common/route/routes';
import { AppColors, argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { loadingUtil } from '../util/loading_util';
import { PageScaffold, ZivuAppBar } from './app_bar';

/**
 * The controller of the list page beneath, which a sub-page (a form, a picker) works on.
 * Opened without it (by its route name alone) the page says so and steps back to where it
 * came from; null tells the page to draw `OpenedAloneView` meanwhile, which stays when
 * there is nothing to go back to.
 */
export function useListController<T extends Controller>(type: ControllerType<T>): T | null {
  const [c] = useState(() => controllers.findOrNull(type));
  useLeaveWhenAlone(c === null);
  return c;
}

/**
 * For a page that shows what its list hands it (a record, an id): opened without it
 * (`alone`), it says so and steps back; the page draws `OpenedAloneView` meanwhile.
 */
export function useLeaveWhenAlone(alone: boolean): void {
  const [once] = useState(alone);
  useEffect(() => {
    if (!once) return;
    loadingUtil.show(tr('page_needs_list'));
    Routes.back();
  }, [once]);
}

/** A sub-page opened without its list: its bar and a line that says where it opens from. */
export function OpenedAloneView(props: { title: string }) {
  return (
    <PageScaffold label={props.title} appBar={<ZivuAppBar title={props.title} />}>
      <p
        role="status"
        style={{
          margin: `${w(120)} ${w(40)} 0`,
          textAlign: 'center',
          color: argb(AppColors.greyText),
          fontSize: sp(14),
        }}
      >
        {tr('page_needs_list')}
      </p>
    </PageScaffold>
  );
}

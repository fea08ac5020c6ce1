/*
 * Lets the user edit the name and description of one route point and hands the outcome back to the
 * page that opened it. The route arguments are read once and seed two text controllers, which hold
 * the typed text until it is saved. Saving goes through the checks in `savedName`, while deleting
 * skips them. The results have the two shapes that `AddRoutePageState.edit` tells apart: a name
 * with an address, or an object with a `delete` key.
 */
import { useState } from 'react';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { useRouteArgs } from '../../../common/route/route_scope';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { DelButton } from '../../../view/app_button';
import { AppTextField } from '../../../view/app_text_field';
import { TextArea } from './text_area';
import { pointKind, savedName, waypointNameArgs } from './waypoint_name';

/** Renames one point of the route being planned, describes it, or deletes it. */
export function EditRouteNamePage() {
  const raw = useRouteArgs<unknown>();
  // The initialiser runs on the first render only, so a later change of the route arguments
  // doesn't alter the page while it is open.
  const [args] = useState(() => waypointNameArgs(raw));
  // Kept in state so that the same controller survives each redraw; one created on every render
  // would lose the typed text.
  const [name] = useState(() => new TextFieldController(args.name));
  const [address] = useState(() => new TextFieldController(args.address));
  const kind = pointKind(args.state);
  const save = () => {
    // For a blank name or description `savedName` shows the toast itself and returns null, so the
    // page stays open with the text as typed.
    const r = savedName(name.text, address.text);
    if (r) Routes.backResult(r);
  };
  return (
    <PageScaffold
      label={tr('edit')}
      appBar={
        <ZivuAppBar
          title={tr('edit')}
          actions={
            <button
              type="button"
              onClick={save}
              style={{
                background: 'none',
                border: 'none',
                color: argb(AppColors.primaryText),
                fontSize: sp(15),
              }}
            >
              {tr('save')}
            </button>
          }
        />
      }
    >
      <div
        role="presentation"
        onClick={(e) => {
          // Clicks on the fields bubble up to here as well. Only a click on the bare area has the
          // container itself as its target, so tapping a field doesn't take away the focus it has
          // just gained.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{
          flex: 1,
          padding: `${h(16)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(14),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <img src={assetUrl(kind.icon)} alt="" style={{ width: w(20), height: w(20) }} />
          <span
            style={{ fontSize: sp(20), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {kind.label}
          </span>
        </div>
        <div style={{ background: '#1c1c1e', borderRadius: w(8), padding: `${h(10)} ${w(12)}` }}>
          <AppTextField
            controller={name}
            hint={tr('sport_input_name')}
            maxLength={50}
            enterKeyHint="next"
            style={{ width: '100%', background: 'none', border: 'none', color: '#fff', fontSize: sp(15) }}
          />
        </div>
        <div style={{ background: '#1c1c1e', borderRadius: w(8), padding: `${h(10)} ${w(12)}` }}>
          <TextArea
            controller={address}
            hint={tr('sport_input_desc')}
            maxLength={100}
            rows={6}
            style={{ fontSize: sp(15) }}
          />
        </div>
        <div style={{ height: h(48) }}>
          <DelButton text={tr('delete')} onTap={() => Routes.backResult({ delete: true })} />
        </div>
      </div>
    </PageScaffold>
  );
}

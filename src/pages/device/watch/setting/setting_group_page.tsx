/*
 * Renders the settings of a watch group from the cards and rows its controller prepares, with the
 * `kind` of a row choosing the control. Edits go back to the controller by the row's key, and no
 * setting value is kept here. `settingGroupPage` turns a group name into a component without
 * props, built on first request and reused afterwards.
 */
import type { ComponentType } from 'react';
import type { SettingGroupName } from '../../../../bean/watch_setting_groups';
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { SliderView } from '../../../../view/setting_controls';
import { type GroupRow, SettingGroupPageController } from './setting_group_page_controller';
import { Card, SettingScaffold, SwitchRow, ValueRow } from './setting_page_kit';

/**
 * A disabled slider stays visible at 0.3 opacity. `SliderView` is not told about the state, so
 * both handlers check `row.enabled` themselves; dropping either check would let a dimmed slider
 * reach the controller.
 */
function SliderRow(props: {
  row: Extract<GroupRow, { kind: 'slider' }>;
  c: SettingGroupPageController;
  last: boolean;
}) {
  const { row, c } = props;
  return (
    <div
      style={{
        padding: `${w(14)} 0`,
        borderBottom: props.last ? undefined : `0.5px solid ${argb(0xff313131)}`,
        opacity: row.enabled ? 1 : 0.3,
      }}
    >
      <div style={{ fontSize: sp(16), marginBottom: w(10) }}>
        {row.title}
        {row.hint ? (
          <span style={{ marginLeft: w(6), fontSize: sp(12), color: argb(AppColors.helpText) }}>
            {row.hint}
          </span>
        ) : null}
      </div>
      <SliderView
        label={row.title}
        min={row.min}
        max={row.max}
        value={row.value}
        onChange={(v) => row.enabled && c.drag(row.key, v)}
        onChangeEnd={() => row.enabled && void c.release(row.key)}
      />
    </div>
  );
}

function Row(props: { row: GroupRow; c: SettingGroupPageController; last: boolean }) {
  const { row, c, last } = props;
  // Switching on `kind` narrows the row type, so each case can use just the fields of its own
  // kind. A new kind needs a case here, or it has nothing to draw.
  switch (row.kind) {
    case 'switch':
      return (
        <SwitchRow
          title={row.title}
          subTitle={row.subTitle}
          on={row.on}
          last={last}
          onChange={(on) => void c.changeSwitch(row.key, on)}
        />
      );
    case 'slider':
      return <SliderRow row={row} c={c} last={last} />;
    // Choice and time rows hand over only their key to open a picker, and they pass the disabled
    // state to `ValueRow` where the slider guards its own handlers.
    case 'choice':
      return (
        <ValueRow
          title={row.title}
          value={row.value}
          disabled={!row.enabled}
          last={last}
          onTap={() => c.openChoice(row.key)}
        />
      );
    case 'time':
      return (
        <ValueRow
          title={row.title}
          value={row.value}
          disabled={!row.enabled}
          last={last}
          onTap={() => c.openTime(row.key)}
        />
      );
  }
}

/** The settings page of a watch group without a page of its own: its cards and rows from its table. */
export function SettingGroupPage(props: { group: SettingGroupName }) {
  // The same controller class serves different groups, so the group name goes along as the tag
  // that tells their controllers apart.
  const c = usePageController(SettingGroupPageController, () => new SettingGroupPageController(props.group), {
    tag: props.group,
  });
  // A card is keyed by its first row, or by its index when it has no rows.
  return (
    <SettingScaffold title={c.title}>
      {c.cards.map((card, i) => (
        <Card key={card[0]?.key ?? i}>
          {card.map((row, j) => (
            <Row key={row.key} row={row} c={c} last={j === card.length - 1} />
          ))}
        </Card>
      ))}
    </SettingScaffold>
  );
}

/**
 * Lives as long as the module and gains one entry for each group asked for.
 */
const pages = new Map<SettingGroupName, ComponentType>();

/** The page of `group`'s route: the generic page bound to the group. */
export function settingGroupPage(group: SettingGroupName): ComponentType {
  // React tells component types apart by identity. A new function on each call would count as a
  // different page and remount it, losing its state, so a second request for a group must return
  // the first function.
  let page = pages.get(group);
  if (!page) {
    const bound = () => <SettingGroupPage group={group} />;
    // Gives each bound page its own name in React's developer tools, where they would otherwise
    // all appear as `bound`.
    bound.displayName = `SettingGroupPage(${group})`;
    page = bound;
    pages.set(group, page);
  }
  return page;
}

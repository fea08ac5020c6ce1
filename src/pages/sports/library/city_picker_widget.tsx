/*
 * Lets the user choose a city from grouped lists inside a sheet that the caller opens and closes.
 * One list element serves both levels: the current level decides whether its rows are groups or
 * the cities of the chosen group, and each row carries its own tap action. A final choice is
 * reported through onSelected before close is called, with the group's index and the city's index
 * inside that group.
 */
import { useState } from 'react';
import type { CityBean } from '../../../bean/city_bean';
import type { CityListBean } from '../../../bean/city_list_bean';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';

/** Where the picker starts: on the cities of the state chosen before, when it has several. */
export function pickerStart(
  items: readonly CityListBean[],
  initialIndex: number | null,
): { first: number; level: 0 | 1 } {
  // An index kept from an earlier list may no longer fit, so anything out of range counts as no
  // choice; -1 stands for that.
  if (initialIndex === null || initialIndex < 0 || initialIndex >= items.length)
    return { first: -1, level: 0 };
  // A group with one city has no second level to show, so the picker opens on the groups with that
  // group's name as heading.
  return { first: initialIndex, level: items[initialIndex].cities.length > 1 ? 1 : 0 };
}

/**
 * The two-level city picker: states or provinces, then their cities. A state with a single
 * city picks it at once; one without any city cannot be chosen.
 */
export function CityPickerWidget(props: {
  title: string;
  items: readonly CityListBean[];
  initialIndex: number | null;
  onSelected: (city: CityBean, first: number, second: number) => void;
  close: () => void;
}) {
  // This runs on every render, but useState keeps only the first result, so a later change of
  // initialIndex does not move an open picker.
  const start = pickerStart(props.items, props.initialIndex);
  const [first, setFirst] = useState(start.first);
  const [second, setSecond] = useState(-1);
  const [level, setLevel] = useState<0 | 1>(start.level);
  const entry = first >= 0 ? props.items[first] : null;
  const two = entry !== null && entry.cities.length > 1;
  // The accent goes to the heading whose level is not on show, which is the one a tap would switch
  // to.
  const titleStyle = (accent: boolean) => ({
    background: 'none',
    border: 'none',
    padding: 0,
    fontSize: sp(16),
    color: argb(accent ? AppColors.primaryText : 0xffffffff),
  });
  const rows =
    level === 1 && entry
      ? entry.cities.map((c, b) => ({
          name: c.cityName,
          tap: () => {
            setSecond(b);
            props.onSelected(c, first, b);
            props.close();
          },
        }))
      : props.items.map((g, b) => ({
          name: g.name,
          tap: () => {
            if (g.cities.length > 1) {
              // A city index only has meaning within its own group, so it is cleared before
              // another group takes over.
              setSecond(-1);
              setFirst(b);
              setLevel(1);
            } else if (g.cities.length === 1) {
              props.onSelected(g.cities[0], b, 0);
              props.close();
            }
          },
        }));
  return (
    <div style={{ height: h(500), display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <div style={{ display: 'flex', gap: w(16), padding: `${h(14)} ${w(16)}` }}>
        {two && entry ? (
          <>
            <button type="button" onClick={() => setLevel(0)} style={titleStyle(level === 1)}>
              {entry.name}
            </button>
            <button type="button" onClick={() => setLevel(1)} style={titleStyle(level === 0)}>
              {second === -1 ? tr('health_please_select') : entry.cities[second]?.cityName}
            </button>
          </>
        ) : (
          <span style={{ fontSize: sp(16) }}>{entry ? entry.name : tr('health_please_select')}</span>
        )}
      </div>
      <ul
        aria-label={props.title}
        style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}
      >
        {rows.map((r) => (
          <li key={r.name}>
            <button
              type="button"
              onClick={r.tap}
              style={{
                width: '100%',
                textAlign: 'left',
                background: 'none',
                border: 'none',
                color: '#fff',
                fontSize: sp(15),
                padding: `${h(12)} ${w(16)}`,
              }}
            >
              {r.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

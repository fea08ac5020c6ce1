import type { CSSProperties } from 'react';
import { w } from '../common/style/size';
import { ListGroup, type ListBlockProps, type ListItemProps, ListRow } from './list';

/**
 * The second pair of settings rows (the watch hub's navigation guide, weather push, app
 * settings, map engine, privacy, units, linked services): always 64 high, no second line,
 * the title in its plain colour and an untinted arrow.
 */

export type FixedListItemProps = Omit<ListItemProps, 'titleStyle' | 'subTitleStyle' | 'arrowColorFilter'>;

/** A settings row 64 high; `height` and `subTitle` are taken and ignored. */
export function ListItem(props: FixedListItemProps) {
  return <ListRow {...props} fixed />;
}

/** A rounded group whose caller may set the inner spacing and the outer margin. */
export function ListBlock(
  props: ListBlockProps & { inset?: CSSProperties['padding']; margin?: CSSProperties['margin'] },
) {
  return (
    <ListGroup label={props.label} inset={props.inset ?? `0 ${w(23)} 0 ${w(17)}`} margin={props.margin}>
      {props.children}
    </ListGroup>
  );
}

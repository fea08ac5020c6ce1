import type { CSSProperties, ReactNode } from 'react';

/** Kept in the page's text for a screen reader, drawn nowhere and taking no room. */
export const UNSEEN: CSSProperties = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * Words a screen reader reads as part of the control they sit in, where the screen shows
 * them by place alone: the label above a value box, "battery" before a device's "80%". A
 * control named this way is named by everything it shows, in the order it shows it.
 */
export function SpokenText(props: { children: ReactNode }) {
  return <span style={UNSEEN}>{props.children}</span>;
}

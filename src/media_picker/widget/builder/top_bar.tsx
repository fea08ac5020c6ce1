/*
 * Draws a bar without state of its own; the caller supplies the title and decides what the back
 * arrow does.
 */
import { kitLabel } from '../../../view/kit_labels';

/** The video pages' bar: a back arrow and the centred title, on a transparent background. */
export function TopBar(props: { title: string; onBack: () => void }) {
  // The title spans the whole bar, which centres it on the page and not beside the arrow. The
  // button's `zIndex` keeps it above the title so it still receives taps.
  return (
    <header style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', position: 'relative' }}>
      <button
        type="button"
        aria-label={kitLabel('back')}
        onClick={props.onBack}
        style={{
          width: 56,
          height: 56,
          background: 'none',
          border: 'none',
          color: '#fff',
          fontSize: 22,
          zIndex: 1,
        }}
      >
        ‹
      </button>
      <h1
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          margin: 0,
          fontSize: 17,
          fontWeight: 400,
        }}
      >
        {props.title}
      </h1>
    </header>
  );
}

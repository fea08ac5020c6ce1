/*
 * Draws a button that fills its cell and shows one of two line icons, handing each tap to the
 * caller. It holds no state and opens nothing itself: `video` decides the icon and nothing else,
 * so the caller has to pass an `onTap` that starts the camera in the same mode, or the icon would
 * promise the wrong one.
 */
import { argb } from '../../../common/style/app_style';
import { w } from '../../../common/style/size';

const WHITE = argb(0xffffffff);

/** The picker's first cell: a camera (pictures) or a video camera (video) that opens the in-app camera. */
export function CameraTile(props: { video: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="使用相机"
      title="使用相机"
      onClick={props.onTap}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        background: argb(0xff2c2c2e),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <svg viewBox="0 0 24 24" width={w(42)} height={w(42)} aria-hidden="true">
        {props.video ? (
          <path d="M3 7h12v10H3z M15 10l6-3v10l-6-3z" fill="none" stroke={WHITE} strokeWidth="1.6" />
        ) : (
          <>
            <path d="M3 8h4l2-3h6l2 3h4v11H3z" fill="none" stroke={WHITE} strokeWidth="1.6" />
            <circle cx="12" cy="13" r="3.5" fill="none" stroke={WHITE} strokeWidth="1.6" />
          </>
        )}
      </svg>
    </button>
  );
}

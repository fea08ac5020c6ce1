import { argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';

/** The code of content that was deleted: no retry. */
export const CONTENT_DELETED_CODE = 31001;

/**
 * The full-page failure view, centred in its space: for deleted content its picture and
 * text without a retry; for any other code the load-failed picture, the grey hint and the
 * tappable blue "retry" text that runs `retry`.
 */
export function ErrorPage(props: { code: number; retry?: () => void }) {
  const deleted = props.code === CONTENT_DELETED_CODE;
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(12),
        padding: w(20),
      }}
    >
      <img
        src={assetUrl(
          deleted ? 'assets/svgs/sports/route_deleted.svg' : 'assets/svgs/sports/route_load_failed.svg',
        )}
        alt=""
        style={{ width: w(120), height: w(120) }}
      />
      {deleted ? (
        <span style={{ color: argb(0xff989898), fontSize: sp(14) }}>{tr('sport_data_deleted')}</span>
      ) : (
        <span style={{ color: argb(0xff989898), fontSize: sp(14), textAlign: 'center' }}>
          {tr('discover_retry1')}
          <button
            type="button"
            onClick={() => props.retry?.()}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              color: argb(0xff0070ff),
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            {tr('discover_retry2')}
          </button>
        </span>
      )}
    </div>
  );
}

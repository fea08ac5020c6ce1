import { AppColors, argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { tr, wordGap } from '../strings/tr';
import { assetUrl } from './app_bar';

/** The server's code of content that was deleted: the view says so and offers no retry. */
export const DELETED_CODE = 31001;
/** The server's code of a community user that does not exist (or is hidden from the caller). */
export const USER_GONE_CODE = 31002;

/**
 * The full-page view in place of a list or page whose loading failed (with the retry
 * link) or whose content was deleted (`errorCode` 31001, without one).
 */
export function ErrorPage(props: { errorCode: number; onRetry: () => void }) {
  const deleted = props.errorCode === DELETED_CODE;
  return (
    <div
      role="alert"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(120) }}
    >
      <img
        src={assetUrl(
          deleted ? 'assets/svgs/sports/route_deleted.svg' : 'assets/svgs/sports/route_load_failed.svg',
        )}
        alt=""
        style={{ width: w(150), height: w(150), objectFit: 'contain' }}
      />
      {deleted ? (
        <p style={{ color: argb(AppColors.greyText), fontSize: sp(14) }}>{tr('sport_data_deleted')}</p>
      ) : (
        <p style={{ color: argb(AppColors.greyText), fontSize: sp(14) }}>
          {tr('discover_retry1')}
          {wordGap()}
          <button
            type="button"
            onClick={props.onRetry}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              color: argb(AppColors.primaryText),
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            {tr('discover_retry2')}
          </button>
        </p>
      )}
    </div>
  );
}

/** The full-page view of something that does not exist (a post, a user): its picture and text, no retry. */
export function NotFoundView(props: { text: string; picture: string }) {
  return (
    <div
      role="status"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(120) }}
    >
      <img
        src={assetUrl(props.picture)}
        alt=""
        style={{ width: w(150), height: w(150), objectFit: 'contain' }}
      />
      <p
        style={{
          color: argb(AppColors.greyText),
          fontSize: sp(14),
          margin: `${h(12)} ${w(40)} 0`,
          textAlign: 'center',
        }}
      >
        {props.text}
      </p>
    </div>
  );
}

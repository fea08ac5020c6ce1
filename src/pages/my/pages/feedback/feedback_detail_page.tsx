/*
 * Draws one feedback: its category, description and pictures, the log button, the conversation and
 * a bar for replying. The page keeps no state of its own beyond a reference to the scrolling
 * element; what it shows comes from the controller, and taps go back to the controller or open the
 * picture preview. Scrolling is split between the two: the controller raises `scrollRequests`
 * after a load or a reply, and an effect here turns each new value into an animation. A failed
 * load replaces both the thread and the reply bar with the error view until a retry succeeds.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AppTextField } from '../../../../view/app_text_field';
import { ErrorPage } from '../../../../view/error_page';
import { animateScrollTo, EASE_OUT } from '../../../../view/scroll_controller';
import { getUserInfoAvatarOrDefault } from '../../widgets/user_avatar';
import { FeedbackDetailController, REPLY_MAX } from './feedback_detail_controller';

/** How long the thread takes to scroll to its end. */
export const THREAD_SCROLL_MS = 300;

/**
 * A square, cropped thumbnail, used both for the pictures of the feedback and for picture replies.
 * The button carries the accessible name through `label`, so the image inside has an empty `alt`
 * and is not announced a second time. What a tap opens is left to the caller, because the
 * feedback's pictures open as a group and a reply's picture opens alone.
 */
function Picture(props: { url: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: w(70),
        height: w(70),
        padding: 0,
        border: 'none',
        borderRadius: w(6),
        overflow: 'hidden',
        background: argb(0xff2c2c2e),
        cursor: 'pointer',
      }}
    >
      <img
        src={props.url}
        alt=""
        onError={(e) => {
          // Hiding by visibility removes the browser's broken-image mark but keeps the layout, so
          // the button remains a tappable square in its own background colour.
          e.currentTarget.style.visibility = 'hidden';
        }}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </button>
  );
}

/** One feedback with its conversation and the reply bar. */
export function FeedbackDetail() {
  // The controller is built inside a factory from the route arguments, which must carry the
  // feedback's numeric `id`; the list passes them as `{ id: item.id }` when it opens this route.
  // The controller's own `id` getter checks them, so nothing is validated here.
  const c = usePageController(FeedbackDetailController, () => new FeedbackDetailController(Routes.arguments));
  // `_handleScrollToBottom` updates under the id "scroll" only, so this name must match the one
  // used there. The redraw it causes is what lets the effect below see the new `scrollRequests`.
  useController(c, ['scroll']);
  // Points at the thread's scrolling element, which exists only while the thread is drawn; with
  // the error view up it is null.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Runs after the DOM has been updated, so the height it measures includes the replies just
  // drawn. The target is the largest possible scroll offset: content 1500 px high in a 600 px view
  // gives 900. The value returned by `animateScrollTo` becomes the effect's cleanup, which React
  // calls before the next scroll request is handled and when the page goes away.
  useEffect(() => {
    const el = scroller.current;
    // Effects also run on the first draw, when the counter is still 0 and nobody has asked for a
    // scroll. The element check covers the error view, where there is no thread to move.
    if (!el || c.scrollRequests === 0) return;
    // to the thread's end in 300 ms, slowing down as it arrives
    return animateScrollTo(el, () => el.scrollHeight - el.clientHeight, THREAD_SCROLL_MS, EASE_OUT);
  }, [c.scrollRequests]);
  // Until the first answer arrives this is the empty model, so the fields below need their
  // fallbacks. A type of "Data Anomaly" is shown as "#Data Anomaly#", and a missing type as "##".
  const d = c.detail;
  // The whole list goes to the preview along with the position of the tapped picture, so with two
  // different pictures a tap on the second opens the preview at index 1. An empty list draws no
  // picture row.
  const pictures = d.pictureList;
  // The log button has two looks, chosen by `logStatus`: 1 means a log is attached, and a tap then
  // does nothing because `handleSendLog` returns at once. In the thread, a message of type 0 is
  // drawn as text; any other type is drawn as a picture if it has an address and otherwise leaves
  // only its avatar and time. These types mirror what the controller sends, 0 from `handleSendMsg`
  // and 1 from `sendPicture`, so the two sides must change together.
  return (
    <PageScaffold label={tr('my_feedback_detail')} appBar={<ZivuAppBar title={tr('my_feedback_title')} />}>
      {c.loadFailed ? (
        <ErrorPage errorCode={0} onRetry={() => void c.getFeedDetail()} />
      ) : (
        <>
          <div
            ref={scroller}
            data-testid="feedback-thread-scroll"
            style={{ flex: 1, overflowY: 'auto', padding: `${w(12)} ${w(16)}` }}
          >
            <h2 style={{ fontSize: sp(16), margin: 0 }}>{tr('my_feedback_desc')}</h2>
            <div
              style={{ color: argb(AppColors.primaryText), fontSize: sp(14), marginTop: w(8) }}
            >{`#${d.type ?? ''}#`}</div>
            <p
              style={{
                color: argb(0xff98989f),
                fontSize: sp(14),
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {d.description ?? ''}
            </p>
            {pictures.length > 0 ? (
              <div style={{ display: 'flex', gap: w(15) }}>
                {pictures.map((p, i) => (
                  <Picture
                    // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
                    key={i}
                    url={p}
                    label={`${tr('my_feedback_picture')} ${i + 1}`}
                    onTap={() =>
                      Routes.to('/discover_photo_preview_page', {
                        photoUrl: pictures,
                        initialIndex: pictures.indexOf(p),
                      })
                    }
                  />
                ))}
              </div>
            ) : null}
            {c.loaded ? (
              <button
                type="button"
                onClick={() => void c.handleSendLog()}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(6),
                  margin: `${w(12)} 0`,
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  color: d.logStatus === 1 ? 'rgba(255,255,255,0.6)' : argb(0xfffb3e5d),
                  fontSize: sp(13),
                  cursor: 'pointer',
                }}
              >
                <img
                  src={assetUrl(
                    d.logStatus === 1
                      ? 'assets/images/my/selected.png'
                      : 'assets/images/my/feedback_question.png',
                  )}
                  alt=""
                  style={{ width: w(16), height: w(16) }}
                />
                {tr(d.logStatus === 1 ? 'my_uploaded_logs' : 'my_no_logs_uploaded')}
              </button>
            ) : null}
            <hr style={{ border: 'none', borderTop: `1px solid ${argb(0x1affffff)}` }} />
            <ol aria-label={tr('my_feedback_thread')} style={{ listStyle: 'none', padding: 0, margin: 0 }}>
              {(d.rebackList ?? []).map((m, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: messages keep the server's order
                <li key={i} style={{ marginBottom: w(16) }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                    <span
                      data-author={c.isMine(m) ? 'me' : 'service'}
                      style={{
                        width: w(28),
                        height: w(28),
                        borderRadius: '50%',
                        overflow: 'hidden',
                        display: 'inline-block',
                      }}
                    >
                      {c.isMine(m) ? (
                        getUserInfoAvatarOrDefault({ size: 28 })
                      ) : (
                        <img
                          src={assetUrl('assets/images/my/logo_avatar.png')}
                          alt=""
                          style={{ width: w(28), height: w(28) }}
                        />
                      )}
                    </span>
                    <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12) }}>
                      {m.createTimeStr}
                    </span>
                  </div>
                  <div style={{ marginTop: w(6), marginLeft: w(36) }}>
                    {m.type === 0 ? (
                      // a reply keeps the lines it was written in, as text (never markup)
                      <span style={{ fontSize: sp(14), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                        {m.content ?? ''}
                      </span>
                    ) : m.url ? (
                      <Picture
                        url={m.url}
                        label={tr('my_feedback_picture')}
                        onTap={() =>
                          Routes.to('/discover_photo_preview_page', {
                            photoUrl: [m.url ?? ''],
                            initialIndex: 0,
                          })
                        }
                      />
                    ) : null}
                  </div>
                </li>
              ))}
            </ol>
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
              minHeight: w(60),
              padding: `0 ${w(12)}`,
            }}
          >
            <div
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                background: argb(0xff1c1c1e),
                borderRadius: w(20),
                padding: `${w(6)} ${w(6)} ${w(6)} ${w(14)}`,
              }}
            >
              <AppTextField
                controller={c.replyController}
                hint={tr('my_feedback_reply_hint')}
                label={tr('my_feedback_reply_hint')}
                maxLength={REPLY_MAX}
                // several lines: the field grows with the reply up to four lines, then scrolls
                rows={1}
                style={
                  {
                    flex: 1,
                    color: argb(0xffffffff),
                    fontSize: sp(14),
                    fieldSizing: 'content',
                    maxHeight: '4lh',
                  } as CSSProperties
                }
              />
              <button
                type="button"
                onClick={() => void c.handleSendMsg()}
                style={{
                  background: argb(AppColors.primary),
                  color: argb(0xffffffff),
                  fontWeight: 700,
                  border: 'none',
                  borderRadius: w(16),
                  padding: `${w(6)} ${w(14)}`,
                  cursor: 'pointer',
                }}
              >
                {tr('send')}
              </button>
            </div>
            <button
              type="button"
              aria-label={tr('my_feedback_reply_picture')}
              onClick={() => void c.handleSendImg()}
              style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <img
                src={assetUrl('assets/images/my/feedback_upload.png')}
                alt=""
                style={{ width: w(28), height: w(28) }}
              />
            </button>
          </div>
        </>
      )}
    </PageScaffold>
  );
}

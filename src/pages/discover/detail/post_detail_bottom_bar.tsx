/*
 * Lets the reader write a comment or like the post, with one controller holding the text, the
 * focus and the like state. The field reports focus and typing to the controller, and the next
 * draw takes both back from it. That focus flag also chooses which button stands beside the field,
 * so the two are never shown together.
 */
import { useEffect, useRef } from 'react';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { AppButton } from '../../../view/app_button';
import { capCommentText } from '../../../view/input_bottom_widget';
import { SpokenText } from '../../../view/spoken_text';
import type { PostDetailController } from './post_detail_controller';

/** The bar under the post: the comment field with Send while it has the focus, else the like button and count. */
export function PostDetailBottomBar(props: { c: PostDetailController }) {
  const c = props.c;
  const d = c.detail;
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Carries a focus dropped in the controller over to the real field. It works one way only: a
  // true flag does not focus the field. Blurring calls setFocus(false) again through onBlur, but a
  // field already without focus fires no further blur, so this does not go round in a loop.
  useEffect(() => {
    if (!c.focused) field.current?.blur();
  }, [c.focused]);
  // The field starts at one row and grows with its text up to ten lines, after which it scrolls.
  // Its style is cast because fieldSizing may be unknown to React's style type. On the like button
  // aria-pressed tells whether the post is liked, and the space after the spoken label keeps it
  // apart from the count.
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'flex-end',
        gap: w(10),
        padding: `${h(8)} ${w(12)}`,
        background: argb(0xff000000),
        borderTop: `1px solid ${argb(0xff1c1c1e)}`,
      }}
    >
      <label
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(6),
          padding: `${h(6)} ${w(10)}`,
          borderRadius: w(18),
          background: argb(0xff1c1c1e),
        }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/discover/edit.png')}
          style={{ width: w(16), height: w(16), marginTop: h(2) }}
        />
        <textarea
          ref={field}
          aria-label={tr('post_detail_tip')}
          placeholder={tr('post_detail_tip')}
          rows={1}
          value={c.textController.text}
          onFocus={() => c.setFocus(true)}
          onBlur={() => c.setFocus(false)}
          onChange={(e) => {
            // The field shows the controller's text, so what appears is the result of
            // capCommentText, made from the text before and the text just entered, and not the raw
            // input.
            c.textController.text = capCommentText(c.textController.text, e.currentTarget.value);
          }}
          style={
            {
              flex: 1,
              resize: 'none',
              fieldSizing: 'content',
              maxHeight: '10lh',
              background: 'transparent',
              color: '#fff',
              border: 'none',
              fontSize: sp(14),
              padding: 0,
            } as React.CSSProperties
          }
        />
      </label>
      {c.focused ? (
        // keeps the field's focus while the button is pressed, so that the tap lands
        <span style={{ flex: 'none', height: h(34) }} onPointerDown={(e) => e.preventDefault()}>
          <AppButton
            controller={c.sendButton}
            onTap={() => void c.send()}
            normalColor={AppColors.primary}
            pressedColor={0xff0250b4}
            forbiddenColor={0xff34383f}
            borderRadius={6}
            style={{ padding: `0 ${w(14)}` }}
          >
            <span style={{ fontSize: sp(14), color: '#fff' }}>{tr('send')}</span>
          </AppButton>
        </span>
      ) : (
        <button
          type="button"
          aria-pressed={d.liked}
          onClick={() => void c.like()}
          style={{
            position: 'relative',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            height: h(34),
            background: 'none',
            border: 'none',
            color: '#fff',
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          <img
            alt=""
            src={assetUrl(d.liked ? 'assets/images/discover/like.png' : 'assets/images/discover/unlike.png')}
            style={{ width: w(22), height: w(22) }}
          />
          <SpokenText>{`${tr('a11y_like')} `}</SpokenText>
          {d.likeCount}
        </button>
      )}
    </div>
  );
}

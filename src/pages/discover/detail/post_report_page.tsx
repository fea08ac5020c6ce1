/*
 * Shows the report form and leaves every rule to PostReportController: the page draws its reasons,
 * selection, text and count, and passes input back through select, edit and submit. The
 * description box is hidden, not removed, for reasons other than "Other", so the button below does
 * not jump and the text stays. The textarea has no maxLength, because edit() enforces the limit in
 * characters as seen, where the attribute would count UTF-16 units. Reasons serve as React keys,
 * so their translated texts must differ from one another. A successful submit closes the page from
 * within the controller.
 */
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs } from '../../../common/route/route_scope';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, textScaleOnScreen, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { AppButton } from '../../../view/app_button';
import { SpokenText } from '../../../view/spoken_text';
import { usePageTag } from '../user/post_views';
import { PostReportController, REPORT_MAX } from './post_report_controller';

/** Reports a post, a route or a comment: a reason, and for "Other" a description. */
export function PostReportPage() {
  // Handed on unread. The controller does the checking, so the page has no error view of its own:
  // with a missing or fractional ID the form still appears, and submitting it shows the failure
  // toast and sends nothing.
  const args = useRouteArgs();
  // The controller takes its target from the arguments in its constructor and never changes it
  // afterwards, so one controller stands for one reported item. Its text field also belongs to it
  // and is disposed together with it, which is why the page does no cleanup.
  const c = usePageController(PostReportController, () => new PostReportController(args), {
    tag: usePageTag('report'),
  });
  // The page keeps no React state, so what it shows after an input depends on the controller's
  // update(). Typing goes from edit() to the text controller, whose listener recounts the
  // characters and calls update(); select() calls it directly, but not when the reason is already
  // chosen.
  useController(c);
  return (
    <PageScaffold label={tr('report_title')} appBar={<ZivuAppBar title={tr('report_title')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(12)} ${w(16)}` }}>
        <p style={{ margin: `0 0 ${h(12)}`, fontSize: sp(15) }}>{tr('report_tip')}</p>
        <div
          role="radiogroup"
          aria-label={tr('report_tip')}
          // two columns while the reasons fit them, one where they no longer do (a large text size)
          style={{
            display: 'grid',
            gridTemplateColumns: textScaleOnScreen() > 1.6 ? '1fr' : '1fr 1fr',
            gap: `${h(14)} ${w(12)}`,
          }}
        >
          {c.reasons.map((reason, i) => (
            <label
              key={reason}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(8),
                fontSize: sp(14),
                cursor: 'pointer',
              }}
            >
              <input
                type="radio"
                name="report-reason"
                checked={c.selected === i}
                onChange={() => c.select(i)}
                style={{
                  accentColor: argb(0xff0070ff),
                  width: w(18),
                  height: w(18),
                  margin: 0,
                  flex: 'none',
                }}
              />
              <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{reason}</span>
            </label>
          ))}
        </div>
        <div style={{ height: h(150), marginTop: h(20), position: 'relative' }}>
          <div
            style={{
              visibility: c.isOther ? 'visible' : 'hidden',
              height: '100%',
              borderRadius: w(8),
              background: argb(0xff1c1c1e),
              position: 'relative',
            }}
          >
            <textarea
              aria-label={tr('report_hint')}
              placeholder={tr('report_hint')}
              rows={4}
              value={c.textController.text}
              onChange={(e) => c.edit(e.currentTarget.value)}
              style={{
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                resize: 'none',
                background: 'transparent',
                color: '#fff',
                border: 'none',
                padding: `${h(10)} ${w(12)} ${h(24)}`,
                fontSize: sp(14),
              }}
            />
            <span
              role="status"
              aria-label={tr('a11y_characters_of', c.charCount, REPORT_MAX)}
              style={{
                position: 'absolute',
                right: w(10),
                bottom: h(6),
                color: argb(0xff8d8d93),
                fontSize: sp(12),
              }}
            >
              <span aria-hidden="true">{`${c.charCount}/${REPORT_MAX}`}</span>
              <SpokenText>{tr('a11y_characters_of', c.charCount, REPORT_MAX)}</SpokenText>
            </span>
          </div>
        </div>
        <div style={{ height: h(46), marginTop: h(30) }}>
          <AppButton
            onTap={() => void c.submit()}
            normalColor={AppColors.primary}
            pressedColor={0xff0250b4}
            borderRadius={8}
          >
            <span style={{ fontSize: sp(16), color: '#fff' }}>{tr('report_submit')}</span>
          </AppButton>
        </div>
      </div>
    </PageScaffold>
  );
}

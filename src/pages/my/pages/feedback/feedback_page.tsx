/*
 * Draws the form for sending a feedback and the page that confirms it was sent. The form keeps no
 * state itself: category, description, pictures, contact and the log choice are read from the
 * feedback controller, and each tap or edit calls back into it. The category is picked in a bottom
 * sheet, pictures come from the gallery through the controller, and the submit button only starts
 * the controller's submission. The confirmation page reads nothing from the form and just offers a
 * way back.
 */
import type { ReactNode } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { ThemeButton } from '../../../../view/app_button';
import { AppTextField } from '../../../../view/app_text_field';
import { bottomDialog } from '../../../../view/profile_dialogs';
import { characterCount, takeCharacters } from '../../../../view/text_editing';
import { AvatarImage, useLocalPicture } from '../../widgets/user_avatar';
import { CONTACT_MAX, contactCharacter, DESCRIPTION_MAX, FeedbackController } from './feedback_controller';
import { SpokenText } from '../../../../view/spoken_text';

/**
 * Shared by the category button, the description box and the contact box, so a change here keeps
 * the three alike. It is a plain number and has to pass through argb before it can serve as a CSS
 * colour.
 */
const FIELD_BG = 0xff1c1c1e;

/**
 * Wraps one section of the form in a fieldset whose legend names the group for assistive
 * technology. The browser's own border, padding and margin are reset, leaving only the top gap
 * between sections. The red star is drawn for each section without a condition, so an optional
 * field would need a new prop to go without it.
 */
export function FormItem(props: { label: string; children: ReactNode }) {
  return (
    <fieldset style={{ border: 'none', padding: 0, margin: `${w(20)} 0 0` }}>
      <legend style={{ fontSize: sp(15), marginBottom: w(10), padding: 0 }}>
        <span style={{ color: argb(0xfffb3e5d) }}>*</span> {props.label}
      </legend>
      {props.children}
    </fieldset>
  );
}

/**
 * One picked picture with a delete button laid over its top right corner. The outer box is
 * positioned relative so that the button is placed against it, and its hidden overflow clips the
 * picture to the rounded corners. The form uses the path both as the React key and as the argument
 * for deletion, so the paths in localImages have to be distinct.
 */
function Thumbnail(props: { path: string; onDelete: () => void }) {
  // The hook reports a picture that could not be read as the text 'failed'. That is turned into
  // null below, because otherwise the word itself would be used as an image address.
  const url = useLocalPicture(props.path);
  return (
    <div
      style={{ position: 'relative', width: w(70), height: w(70), borderRadius: w(6), overflow: 'hidden' }}
    >
      <AvatarImage src={url === 'failed' ? null : url} size={70} label={tr('my_feedback_picture')} />
      <button
        type="button"
        aria-label={tr('common_delete')}
        onClick={props.onDelete}
        style={{ position: 'absolute', top: 0, right: 0, padding: 0, border: 'none', background: 'none' }}
      >
        <img src={assetUrl('assets/images/my/delete.png')} alt="" style={{ width: w(18), height: w(18) }} />
      </button>
    </div>
  );
}

/** The chosen category's text colour: the hue of the form's blue, light enough for AA contrast on the sheet. */
export const CATEGORY_BLUE = 0xff4295ff;

/** The category sheet: the chosen row in blue; a tap chooses and closes. */
function chooseType(c: FeedbackController): void {
  // The callback refers to the sheet it belongs to. This works because a row is tapped after
  // bottomDialog has returned; a callback run during that call would hit the constant before it is
  // set. The ?? on typeIndex keeps index 0 as a real choice, so the first category is highlighted
  // when chosen, while no choice yet passes undefined.
  const sheet = bottomDialog(
    c.types,
    (i) => {
      // The index counts within c.types, the same array the sheet was built from, so the sheet and
      // the controller must agree on its order. The choice is stored before the sheet closes.
      c.chooseType(i);
      sheet.close();
    },
    // the category sheet's own blue (the form's 0xFF0070FF), made lighter to read on the sheet
    { highlight: true, highlightIndex: c.typeIndex ?? undefined, highlightColor: CATEGORY_BLUE },
  );
}

/** The feedback form. */
export function FeedbackPage() {
  // The controller is the single source for what the form shows, so a new field belongs there and
  // not in local React state, where handleSubmit could not see it.
  const c = usePageController(FeedbackController, () => new FeedbackController());
  // The icon's alt text is empty, so the button's aria-label is the only name a screen reader gets
  // for it.
  const listAction = (
    <button
      type="button"
      aria-label={tr('my_feedback_list')}
      onClick={() => Routes.to('/my_feedback_list;')}
      style={{ background: 'none', border: 'none', padding: `0 ${w(12)}`, cursor: 'pointer' }}
    >
      <img
        src={assetUrl('assets/images/my/feedback_list.png')}
        alt=""
        style={{ width: w(22), height: w(22) }}
      />
    </button>
  );
  // The submit button carries aria-disabled instead of disabled, so it still takes focus and
  // clicks in that state. handleSubmit is therefore called even while submitDisabled is true and
  // has to deal with an incomplete form itself. The category button has its label as spoken text,
  // since its visible text is only the hint or the chosen type. The button for adding pictures is
  // left out of the row when canAddPicture is false.
  return (
    <PageScaffold
      label={tr('my_feedback_title')}
      appBar={<ZivuAppBar title={tr('my_feedback_title')} actions={listAction} />}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)} ${w(30)}` }}>
        <FormItem label={tr('my_feedback_type')}>
          <button
            type="button"
            onClick={() => chooseType(c)}
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              // at least one row high; with larger text the chosen type takes its lines
              minHeight: w(50),
              padding: `${w(8)} ${w(12)}`,
              background: argb(FIELD_BG),
              border: 'none',
              borderRadius: w(8),
              color: argb(c.typeText ? 0xffffffff : 0xff8d8d93),
              fontSize: sp(15),
              cursor: 'pointer',
            }}
          >
            <SpokenText>{`${tr('my_feedback_type')}: `}</SpokenText>
            <span style={{ flex: 1, textAlign: 'left' }}>{c.typeHintStr}</span>
            <img src={assetUrl('assets/svgs/my/right_arrow.svg')} alt="" style={{ width: w(16) }} />
          </button>
        </FormItem>
        <FormItem label={tr('my_feedback_desc')}>
          <div style={{ background: argb(FIELD_BG), borderRadius: w(8), padding: w(12) }}>
            <textarea
              aria-label={tr('my_feedback_desc')}
              placeholder={tr('my_feedback_content_hint')}
              rows={6}
              value={c.desc}
              onChange={(e) => {
                // The text is cut before it is stored, so typing or pasting past the limit keeps
                // the first DESCRIPTION_MAX characters and drops the rest. The textarea is
                // controlled by c.desc, so the cut text is what it shows after the update. The
                // counter below uses characterCount from the same module as takeCharacters; limit
                // and counter should keep counting in the same unit, or the display could pass the
                // maximum.
                c.descController.text = takeCharacters(e.currentTarget.value, DESCRIPTION_MAX);
              }}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                resize: 'none',
                background: 'none',
                border: 'none',
                color: argb(0xffffffff),
                fontSize: sp(15),
              }}
            />
            <div style={{ textAlign: 'right', color: argb(0xff8d8d93), fontSize: sp(12) }}>
              {tr('common_word_count', characterCount(c.desc), DESCRIPTION_MAX)}
            </div>
            <p style={{ color: argb(0xff8d8d93), fontSize: sp(12), margin: `${w(8)} 0` }}>
              {tr('my_feedback_img_hint')}
            </p>
            <div style={{ display: 'flex', gap: w(10) }}>
              {c.localImages.map((p) => (
                <Thumbnail key={p} path={p} onDelete={() => c.handleDeleteImg(p)} />
              ))}
              {c.canAddPicture ? (
                <button
                  type="button"
                  aria-label={tr('my_feedback_add_picture')}
                  onClick={() => void c.handleOpenGallery()}
                  style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
                >
                  <img
                    src={assetUrl('assets/images/my/image_select.png')}
                    alt=""
                    style={{ width: w(70), height: w(70) }}
                  />
                </button>
              ) : null}
            </div>
          </div>
        </FormItem>
        <FormItem label={tr('my_feedback_contact')}>
          <div style={{ background: argb(FIELD_BG), borderRadius: w(8), padding: `${w(14)} ${w(12)}` }}>
            <AppTextField
              controller={c.contactController}
              hint={tr('my_feedback_contact_hint')}
              label={tr('my_feedback_contact')}
              maxLength={CONTACT_MAX}
              inputFormatters={[contactCharacter]}
              // one line that grows to a second where large text leaves the hint too long for
              // one; Enter is done, as in a one-line field (the characters it takes hold no break)
              rows={1}
              enterKeyHint="done"
              style={{
                color: argb(0xffffffff),
                fontSize: sp(15),
                width: '100%',
                fieldSizing: 'content',
                display: 'block',
              }}
            />
          </div>
          <button
            type="button"
            role="checkbox"
            aria-checked={c.isUploadLog}
            onClick={() => c.handleChangeIsUploadLog()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              marginTop: w(12),
              padding: 0,
              background: 'none',
              border: 'none',
              color: argb(0xffcccccc),
              fontSize: sp(13),
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            {c.isUploadLog ? (
              <img
                src={assetUrl('assets/images/my/selected.png')}
                alt=""
                style={{ width: w(16), height: w(16) }}
              />
            ) : (
              <span
                style={{
                  width: w(16),
                  height: w(16),
                  border: `1px solid ${argb(0xffe7e7e7)}`,
                  borderRadius: w(4),
                }}
              />
            )}
            {tr('my_feedback_log_tips')}
          </button>
        </FormItem>
        <div style={{ height: w(48), marginTop: w(30) }}>
          <button
            type="button"
            aria-disabled={c.submitDisabled}
            onClick={() => void c.handleSubmit()}
            style={{
              width: '100%',
              height: '100%',
              border: 'none',
              borderRadius: w(6),
              background: argb(c.submitBtnColor),
              color: argb(c.submitBtnFontColor),
              fontSize: sp(16),
              cursor: 'pointer',
            }}
          >
            {tr('common_submit')}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}

/** The page after a successful submission. */
export function FeedbackSuccess() {
  // The finish button goes one step back in the route stack, so what the user sees next depends on
  // the page lying under this one. Whoever opens this page decides whether the filled form is
  // still there.
  return (
    <PageScaffold label={tr('my_feedback_success')} appBar={<ZivuAppBar title={tr('my_feedback_title')} />}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${w(60)} ${w(20)}`,
        }}
      >
        <img
          src={assetUrl('assets/images/my/feedback_success.png')}
          alt=""
          style={{ width: w(120), height: w(120) }}
        />
        <h2 style={{ fontSize: sp(18), margin: `${w(20)} 0 ${w(8)}` }}>{tr('my_feedback_success')}</h2>
        <p style={{ textAlign: 'center', color: argb(0xff8d8d93), fontSize: sp(14) }}>
          {tr('my_feedback_success_tips')}
        </p>
        <div style={{ width: '100%', height: w(48), marginTop: w(40) }}>
          <ThemeButton text={tr('finish')} onTap={() => Routes.back()} />
        </div>
      </div>
    </PageScaffold>
  );
}

/*
 * Draws the avatar and nickname step and passes every action on to SetHeadPortraitController,
 * which holds the state. A tap on the round picture opens an overlay with the camera and album
 * rows; the chosen row closes the overlay and starts the controller's picture flow. Typing travels
 * from the text field's listener to nicknameEdited, which sets the Next button and, through a
 * redraw, the warning line. Skip, Next, the back arrow and the system back each end in a route
 * change made by the controller.
 */
import { useCallback, useEffect } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { appNavigator } from '../../../../common/route/navigator';
import { useWillPop } from '../../../../common/route/route_scope';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, ZivuAppBar2 } from '../../../../view/app_bar';
import { ThemeButton2 } from '../../../../view/app_button';
import { FieldLabel, FieldRow, LoginScreen, Title, WarningLine } from '../../views/login_views';
import { NICKNAME_MAX, SetHeadPortraitController } from './set_head_portrait_controller';

/**
 * Stands in for the avatar until an upload has succeeded in this visit to the page.
 */
const HEAD = 'assets/images/login/head_1.png';
const CAMERA_BADGE = 'assets/images/common/camera_1.png';
const CAMERA_ICON = 'assets/images/common/camera_2.png';
const ALBUM_ICON = 'assets/images/common/image_1.png';

/**
 * Only reports which row was tapped. Closing the overlay is left to the caller, which holds the
 * overlay's key.
 */
function PictureChoice(props: { onCamera: () => void; onAlbum: () => void }) {
  // Both rows share the flex value 1, so they split the height of 112 evenly around the one-pixel
  // divider.
  const row = (icon: string, text: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `0 ${w(20)}`,
        background: 'none',
        border: 'none',
        color: argb(0xffffffff),
        fontSize: sp(15),
        cursor: 'pointer',
      }}
    >
      <img alt="" src={assetUrl(icon)} style={{ width: w(22), height: w(22) }} />
      {text}
    </button>
  );
  return (
    <div
      role="dialog"
      aria-label={tr('photo')}
      style={{
        width: w(215),
        height: w(112),
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xff0f1218),
        borderRadius: w(10),
      }}
    >
      {row(CAMERA_ICON, tr('photo'), props.onCamera)}
      <div style={{ height: 1, background: argb(0x1affffff) }} />
      {row(ALBUM_ICON, tr('album'), props.onAlbum)}
    </div>
  );
}

/** After a registration: an avatar from the camera or the album, uploaded at once, and the nickname. */
export function SetHeadPortraitPage() {
  const c = usePageController(SetHeadPortraitController, () => new SetHeadPortraitController());
  // The field already holds the new text when the listener fires, so nicknameEdited cannot compare
  // old text with new; it compares nicknameBlank with what was last shown. Typing one space into
  // an empty field makes nicknameBlank true while shownBlank is still false, which triggers the
  // redraw. The effect returns what addListener gives back, so the listener is removed on unmount
  // or when the controller changes.
  useEffect(() => c.nicknameController.addListener(() => c.nicknameEdited(c.nicknameController.text)), [c]);
  // the system back ends the registration at the home page
  useWillPop(
    useCallback(() => {
      c.leave();
      // False declines the ordinary pop: leave() has already replaced the stack with the home
      // page, and a further pop would act on that new stack.
      return false;
    }, [c]),
  );
  const choose = () => {
    // The row callbacks below use `shown` before this statement has finished, which works because
    // they run on a later tap, when the overlay's key is known.
    const shown = appNavigator.pushOverlay('dialog', 'dialog:pictureChoice', {
      render: () => (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PictureChoice
            onCamera={() => {
              // The overlay goes first, so it does not lie over the camera or a permission dialog.
              // Removal by key takes away exactly this overlay, whatever is on top of the stack.
              appNavigator.remove(shown.key, null);
              // Nothing waits for the promise: the controller shows its own messages and calls
              // update() once the new picture is in place.
              void c.openCamera();
            }}
            onAlbum={() => {
              // Same order as for the camera: the picker opens over the page, not over the choice.
              appNavigator.remove(shown.key, null);
              void c.openGallery();
            }}
          />
        </div>
      ),
      barrierDismissible: true,
      blocksBack: false,
    });
  };
  // The bar's side margin of -27 cancels the padding of 27 that LoginScreen sets, so the bar spans
  // the full width. The picture comes from headerImageUrl, an address the controller revokes when
  // a newer picture replaces it or the controller closes, so it must not be kept elsewhere.
  // NICKNAME_MAX caps the typed length here, while the controller itself does not check it.
  return (
    <LoginScreen label={tr('login_set_avatar_nick')} background={false}>
      <div style={{ margin: `0 ${w(-27)}` }}>
        <ZivuAppBar2
          onPressed={() => c.leave()}
          actions={
            <button
              type="button"
              onClick={() => c.skip()}
              style={{
                background: 'none',
                border: 'none',
                color: argb(0xccffffff),
                fontSize: sp(14),
                paddingRight: w(20),
                cursor: 'pointer',
              }}
            >
              {tr('skip')}
            </button>
          }
        />
      </div>
      <Title text={tr('login_set_avatar_nick')} style={{ marginBottom: h(8) }} />
      <p style={{ margin: 0, fontSize: sp(13), color: argb(0x99ffffff) }}>{tr('login_avatar_nick_own')}</p>
      <button
        type="button"
        aria-label={tr('login_set_avatar_nick')}
        onClick={choose}
        style={{
          position: 'relative',
          alignSelf: 'center',
          margin: `${h(30)} 0`,
          width: w(96),
          height: w(96),
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <img
          alt="avatar"
          src={c.headerImageUrl ?? assetUrl(HEAD)}
          data-uploaded={c.headerImagePath !== null}
          style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
        />
        <img
          alt=""
          src={assetUrl(CAMERA_BADGE)}
          style={{ position: 'absolute', right: 0, bottom: 0, width: w(26), height: w(26) }}
        />
      </button>
      <FieldLabel text={tr('nickname')} />
      <FieldRow
        controller={c.nicknameController}
        maxLength={NICKNAME_MAX}
        hint={tr('login_nick_name_rules')}
        label={tr('nickname')}
        enterKeyHint="done"
      />
      <WarningLine show={c.nicknameBlank} text={tr('nickname_blank')} />
      <div style={{ flex: 1, minHeight: h(40) }} />
      <div style={{ height: h(48), marginBottom: h(40) }}>
        <ThemeButton2 text={tr('next')} controller={c.nextButtonController} onTap={() => c.next()} />
      </div>
    </LoginScreen>
  );
}

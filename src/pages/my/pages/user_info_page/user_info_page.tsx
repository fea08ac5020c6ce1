/*
 * Draws the profile as a column of tappable rows over UserInfoController. Each row shows a
 * ready-made text from the controller, and a tap calls the method that opens the matching sheet,
 * so units, unset values and storage are not handled here. Leaving by the app bar first hands the
 * edits to the controller and then navigates back.
 */
import { type ReactNode, useCallback } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AvatarImage, getUserInfoAvatarOrDefault, useLocalPicture } from '../../widgets/user_avatar';
import { UserInfoController } from './user_info_controller';

/** One profile row: title, value, arrow; the whole row reacts to a tap. */
export function DescriptionItem(props: { title: string; value: ReactNode; onTap: () => void }) {
  // A real button gives the row keyboard focus and activation for free. The value takes the free
  // width and is aligned right, which keeps the arrow at the edge whatever the length of the
  // title.
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: w(56),
        padding: `0 ${w(16)}`,
        gap: w(8),
        background: 'none',
        border: 'none',
        borderBottom: `1px solid ${argb(0xff222222)}`,
        color: argb(0xffffffff),
        fontSize: sp(15),
        cursor: 'pointer',
      }}
    >
      <span>{props.title}</span>
      <span
        style={{
          flex: 1,
          textAlign: 'right',
          color: argb(0xff989898),
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        {props.value}
      </span>
      <img src={assetUrl('assets/svgs/my/right_arrow.svg')} alt="" style={{ width: w(16), height: w(16) }} />
    </button>
  );
}

function LocalAvatar(props: { path: string }) {
  // The address is null while the picture is being prepared and "failed" when it cannot be.
  // AvatarImage draws the default picture for null, so both cases show that instead of a broken
  // image.
  const url = useLocalPicture(props.path);
  return <AvatarImage src={url === 'failed' ? null : url} size={52} />;
}

/** The profile page. */
export function UserInfoPage() {
  const c = usePageController(UserInfoController, () => new UserInfoController());
  const back = useCallback(() => {
    // Navigation waits for handleSubmit and goes ahead whether it gives true or false; a refused
    // upload does not hold the user on the page. The result is ignored because the controller has
    // already shown the toast and marked the data for a later upload.
    void c.handleSubmit().then(() => Routes.back());
  }, [c]);
  // A picture uploaded during this visit comes first, drawn from its local path; until then the
  // avatar of the user record is shown. The round shape comes from this wrapper, as the image
  // itself is square.
  const avatar = (
    <span style={{ display: 'inline-block', borderRadius: '50%', overflow: 'hidden' }}>
      {c.localAvatarPath ? <LocalAvatar path={c.localAvatarPath} /> : getUserInfoAvatarOrDefault()}
    </span>
  );
  return (
    <PageScaffold
      label={tr('my_user_info')}
      appBar={<ZivuAppBar title={tr('my_user_info')} onPressed={back} />}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <DescriptionItem title={tr('my_avatar')} value={avatar} onTap={() => void c.handelUpdateAvatar()} />
        <DescriptionItem
          title={tr('nickname')}
          value={c.nicknameStr}
          onTap={() => c.handleUpdateNickname()}
        />
        <DescriptionItem title={tr('sex')} value={c.genderStr} onTap={() => c.handleUpdateGender()} />
        <DescriptionItem
          title={tr('birthday')}
          value={c.birthdayStr}
          onTap={() => c.handleUpdateBirthday()}
        />
        <DescriptionItem title={tr('height')} value={c.heightStr} onTap={() => c.handleUpdateHeight()} />
        <DescriptionItem title={tr('weight')} value={c.weightStr} onTap={() => c.handleUpdateWeight()} />
      </div>
    </PageScaffold>
  );
}

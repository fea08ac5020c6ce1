import { w } from '../common/style/size';
import { assetUrl } from './app_bar';
import { DEFAULT_AVATAR, isFetchableImageUrl, NetworkImageWrapper } from './small_views';

/** Whether `address` names a picture the avatar may load: a well-formed http(s) address. */
export function isAvatarAddress(address: string | null | undefined): address is string {
  return isFetchableImageUrl(address) && URL.canParse(address);
}

/**
 * A user's picture as a circle of `size` width units: the network picture of a well-formed
 * http(s) address (the default picture while it loads and when it fails), else the default
 * picture at once, with nothing requested. A tap does nothing.
 */
export function AvatarWidget(props: { size: number; address: string | null | undefined; label?: string }) {
  const address = props.address ?? '';
  return (
    <span
      role="img"
      aria-label={props.label ?? 'avatar'}
      data-avatar={isAvatarAddress(address) ? 'network' : 'default'}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: w(props.size),
        height: w(props.size),
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      {isAvatarAddress(address) ? (
        NetworkImageWrapper.networkImage(address)
      ) : (
        <img
          alt=""
          data-image="default"
          src={assetUrl(DEFAULT_AVATAR)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </span>
  );
}

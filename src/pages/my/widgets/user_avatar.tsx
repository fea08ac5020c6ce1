import { useEffect, useState } from 'react';
import { userModel } from '../../../bean/user_model';
import { w } from '../../../common/style/size';
import { assetUrl } from '../../../view/app_bar';
import { pictureUrl } from '../../../util/image_pick_util';

export const DEFAULT_AVATAR = 'assets/images/discover/default_avatar.png';

export type AvatarSource =
  { kind: 'network'; url: string } | { kind: 'file'; path: string } | { kind: 'default' };

/** Where the avatar comes from: an address starting with "http", a local file, or the default picture. */
export function avatarSource(avatar: string): AvatarSource {
  if (avatar.length === 0) return { kind: 'default' };
  if (avatar.startsWith('http')) return { kind: 'network', url: avatar };
  return { kind: 'file', path: avatar };
}

/** A local picture as an address the screen can draw, released when the view goes. */
export function useLocalPicture(path: string | null): string | null | 'failed' {
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return;
    }
    let made: string | null = null;
    let live = true;
    void pictureUrl(path).then((u) => {
      made = u;
      if (live) setUrl(u ?? 'failed');
      else if (u) URL.revokeObjectURL(u);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** A square picture that covers its box and falls back to the default avatar on any error. */
export function AvatarImage(props: { src: string | null; size: number; label?: string }) {
  const [failed, setFailed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address gets a new try
  useEffect(() => setFailed(false), [props.src]);
  const src = failed || !props.src ? assetUrl(DEFAULT_AVATAR) : props.src;
  return (
    <img
      src={src}
      alt={props.label ?? ''}
      data-avatar={failed || !props.src ? DEFAULT_AVATAR : 'user'}
      onError={() => setFailed(true)}
      style={{ width: w(props.size), height: w(props.size), objectFit: 'cover', display: 'block' }}
    />
  );
}

function FileAvatar(props: { path: string; size: number; label?: string }) {
  const url = useLocalPicture(props.path);
  return <AvatarImage src={url === 'failed' ? null : url} size={props.size} label={props.label} />;
}

/** The signed-in user's avatar, `size` wide and high (52 by default). */
export function getUserInfoAvatarOrDefault(opts: { size?: number; label?: string } = {}) {
  const size = opts.size ?? 52;
  const avatar = String(userModel.toJson().avatar ?? '');
  const source = avatarSource(avatar);
  if (source.kind === 'network')
    return <AvatarImage key={source.url} src={source.url} size={size} label={opts.label} />;
  if (source.kind === 'file')
    return <FileAvatar key={source.path} path={source.path} size={size} label={opts.label} />;
  return <AvatarImage src={null} size={size} label={opts.label} />;
}

/**
 * The app's holders of the outside sign-in SDKs (WeChat, Google, Facebook), so that pages
 * reach them without touching the phone's layer.
 */
import { platform } from '../platform';
import type { OutsideSignIn, WeChatSdk } from '../platform/sign_in';

export type { WeChatResponse, WeChatSdk } from '../platform/sign_in';
export { OutsideSignInCancelled } from '../platform/sign_in';

/** The process-wide WeChat SDK object. */
export function weChatSdk(): WeChatSdk {
  return platform().signIn.wechat;
}

export function googleSignIn(): OutsideSignIn {
  return platform().signIn.google;
}

export function facebookSignIn(): OutsideSignIn {
  return platform().signIn.facebook;
}

/** A state text nobody can guess: 32 hexadecimal characters from the secure random source. */
export function unguessableState(bytes = 16): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

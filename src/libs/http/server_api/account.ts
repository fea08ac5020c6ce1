/** Signing in, registering and the account: "/api/v1/app/auth/", "/api/v1/app/user/". */
import { userPage } from './community';
import { WEIGHT_MAX_G } from './health';
import {
  type BoundRefusal,
  formText,
  formValue,
  holds,
  int,
  jsonObject,
  matching,
  multipartForm,
  noBody,
  nothing,
  opt,
  orMisfit,
  pages,
  post,
  text,
  wholeIn,
  z,
} from './kit';

// The members of the sign-in forms, in the order each form's refusals are told: a member
// that does not fit is bad input (400) with the words the sign-in pages show for it.

function says(msg: string): BoundRefusal {
  return { code: 400, msg, kindToo: true };
}

const badPhone = says('invalid phone number');
/** A phone number as typed: digits only; the cloud reads it by its dial code after. */
export const phoneNumber = matching(/^\d{3,20}$/, badPhone);
/**
 * A dial code of one to four digits, a "+" or zeros before them taken; none (or the empty
 * text) is China's, 86.
 */
const dialCode = z.optional(
  z.pipe(
    formText,
    z.string().check(holds<string>((t) => t === '' || /^\s*\+?0*[1-9]\d{0,3}\s*$/.test(t), '', badPhone)),
  ),
);
/** A dial code kept as sent: an e-mail account's, read as its country's. */
const anyDialCode = z.optional(formText);

const badEmail = says('invalid e-mail address');
/** An e-mail address, read with its blanks around cut and in small letters. */
export const emailAddress = z.pipe(
  z.pipe(
    formValue(badEmail),
    z.transform((t: string) => t.trim().toLowerCase()),
  ),
  z
    .string()
    .check(holds<string>((t) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t) && t.length <= 254, '', badEmail)),
);
/** The password as the app sends it: the MD5 digest of what the user typed. */
export const passwordDigest = matching(/^[0-9a-f]{32}$/, says('password must be an MD5 digest'));
export const smsOrMailCode = matching(/^\d{6}$/, says('verification code must be six digits'));
/** Why a verification code is sent: 0 registration, 1 sign-in and linking, 2 reset, 3 change, 4 deletion. */
const codePurpose = wholeIn(0, 4, says('invalid type'));
/** The outside services an identity may come from. */
const provider = matching(/^(wechat|google|facebook)$/, says('unknown provider'));

/**
 * A signed-in user with the session token, as the sign-in takes it: a token that is no
 * empty text and a user record with its id (a number or its text); any other answer is
 * refused whole, and the sign-in stores nothing of it. The record goes on to the user
 * reader as it came.
 */
const signedIn = orMisfit(
  z.object({
    token: z.string().check(z.minLength(1)),
    userInfo: jsonObject.check(
      z.refine((u) => typeof u.id === 'string' || typeof u.id === 'number', "expected the user's id"),
    ),
  }),
);

/** 1 January 1900: no birthday is earlier. */
export const BIRTHDAY_MIN = -2_208_988_800_000;

/** The longest nickname, in characters as the user sees them. */
export const NICKNAME_MAX = 64;

/**
 * The body data the account keeps, within what a person's body can measure (0: not given):
 * height 0 to 300 cm, weight 0 to 1000 kg in grams, birthday in ms from 1900 (its end, a day
 * past the cloud's clock, is the handler's), gender 0 or 1, the time of their last change.
 */
const bodyData = {
  height: z.optional(wholeIn(0, 300)),
  weight: z.optional(wholeIn(0, WEIGHT_MAX_G)),
  birthday: z.optional(wholeIn(BIRTHDAY_MIN, Number.MAX_SAFE_INTEGER)),
  gender: z.optional(wholeIn(0, 1)),
  bodyInfoTs: z.optional(wholeIn(0, Number.MAX_SAFE_INTEGER)),
};
const BODY_KEYS = Object.keys(bodyData) as (keyof typeof bodyData)[];

/**
 * The body data update: a nickname alone (the profile's rename), or all the body data with
 * the nickname when it is given too.
 */
const bodyUpdate = z
  .object({ ...bodyData, nickname: z.optional(text(NICKNAME_MAX)) })
  .check(
    holds<Record<string, unknown>>(
      (b) =>
        BODY_KEYS.every((k) => b[k] !== undefined) ||
        (BODY_KEYS.every((k) => b[k] === undefined) && b.nickname !== undefined),
      'must hold all the body data or a nickname alone',
    ),
  );

export const ACCOUNT_API = {
  userPhoneRegister: post(
    '/api/v1/app/auth/register-phone',
    'public',
    z.object({
      phone: phoneNumber,
      countryCode: dialCode,
      password: passwordDigest,
      code: smsOrMailCode,
      countryName: z.optional(formText),
    }),
    signedIn,
  ),
  userEmailRegister: post(
    '/api/v1/app/auth/register-email',
    'public',
    z.object({
      email: emailAddress,
      password: passwordDigest,
      code: smsOrMailCode,
      countryCode: anyDialCode,
      countryName: z.optional(formText),
    }),
    signedIn,
  ),
  userPhoneLogin: post(
    '/api/v1/app/auth/login-phone',
    'public',
    z.object({ phone: phoneNumber, countryCode: dialCode, password: passwordDigest }),
    signedIn,
  ),
  userEmailLogin: post(
    '/api/v1/app/auth/login-email',
    'public',
    z.object({ email: emailAddress, password: passwordDigest }),
    signedIn,
  ),
  userSmsLogin: post(
    '/api/v1/app/auth/login-sms',
    'public',
    z.object({ phone: phoneNumber, countryCode: dialCode, code: smsOrMailCode }),
    signedIn,
  ),
  loginEmailCode: post(
    '/api/v1/app/auth/login-email-code',
    'public',
    z.object({ email: emailAddress, code: smsOrMailCode }),
    signedIn,
  ),
  emailCode: post(
    '/api/v1/app/auth/email-code',
    'public',
    z.object({ email: emailAddress, type: codePurpose }),
    nothing,
  ),
  userThreeLogin: post(
    '/api/v1/app/auth/login-app',
    'public',
    z.object({ provider, openId: formText }),
    signedIn,
  ),
  userLinkAccount: post(
    '/api/v1/app/auth/register-app',
    'public',
    // past the service, the token is checked (and counted) before the other members
    z.object({
      provider,
      openId: formText,
      account: formText,
      code: formText,
      password: formText,
      countryCode: anyDialCode,
    }),
    signedIn,
  ),
  smsCode: post(
    '/api/v1/app/auth/sms-code',
    'public',
    z.object({ phone: phoneNumber, countryCode: dialCode, type: codePurpose }),
    nothing,
  ),
  forgetPassword: post(
    '/api/v1/app/auth/forget-pwd',
    'public',
    // past the way, the account is read by the way it names, before the password and code
    z.object({
      type: matching(/^(phone|email)$/, says('type must be phone or email')),
      phone: z.optional(formText),
      email: z.optional(formText),
      countryCode: anyDialCode,
      password: formText,
      code: formText,
    }),
    nothing,
  ),
  accountCheck: post('/api/v1/app/auth/register-check', 'public', z.object({ account: formText }), nothing),

  logOff: post(
    '/api/v1/app/user/delete',
    'session',
    z.object({ code: z.string(), account: z.string() }),
    nothing,
  ),
  updateUser: post('/api/v1/app/user/update', 'session', bodyUpdate, nothing),
  updatePassword: post(
    '/api/v1/app/user/update-pwd',
    'session',
    z.object({ password: z.string(), newPassword: z.string() }),
    nothing,
  ),
  uploadAvatar: post(
    '/api/v1/app/user/upload-avatar',
    'session',
    multipartForm,
    z.object({ avatar: opt(z.union([z.string(), z.number()])) }),
  ),
  updatePhone: post(
    '/api/v1/app/user/update-phone',
    'session',
    z.object({ phone: z.string(), code: z.string(), countryCode: z.string() }),
    nothing,
  ),
  updateEmail: post(
    '/api/v1/app/user/update-email',
    'session',
    z.object({ email: z.string(), code: z.string() }),
    nothing,
  ),
  userInfo: post('/api/v1/app/user/info', 'session', noBody, jsonObject),
  logout: post('/api/v1/app/user/logout', 'session', noBody, nothing),
  discoverUserSearchList: post(
    '/api/v1/app/user/search',
    'session',
    /** By a part of a nickname, or, with an empty one, by the user's id. */
    z.object({ ...pages(20), nickname: z.string(), id: z.optional(int) }),
    userPage,
  ),
  postDetailBlock: post('/api/v1/app/user/block', 'session', z.object({ userId: int }), nothing),
  userSocialInfo: post(
    '/api/v1/app/user/social-info',
    'session',
    noBody,
    z.object({
      followerCount: opt(z.unknown()),
      followeeCount: opt(z.unknown()),
      groupCount: opt(z.unknown()),
    }),
  ),
  dataClear: post('/api/v1/app/user/data-clear', 'session', noBody, nothing),
} as const;

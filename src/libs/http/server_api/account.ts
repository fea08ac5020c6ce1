/** Signing in, registering and the account: "/api/v1/app/auth/", "/api/v1/app/user/". */
import { userPage } from './community';
import { anything, int, jsonObject, multipartForm, noBody, opt, orMisfit, pages, post, z } from './kit';

/** Why a verification code is sent: 0 registration, 1 sign-in and linking, 2 reset, 3 change, 4 deletion. */
const codePurpose = z.number();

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

/** The body data the account keeps (centimetres, grams, milliseconds). */
const bodyData = {
  height: z.optional(z.number()),
  weight: z.optional(z.number()),
  birthday: z.optional(z.number()),
  gender: z.optional(z.number()),
  bodyInfoTs: z.optional(z.number()),
};

export const ACCOUNT_API = {
  userPhoneRegister: post(
    '/api/v1/app/auth/register-phone',
    'public',
    z.object({
      phone: z.string(),
      password: z.string(),
      code: z.string(),
      countryCode: z.string(),
      countryName: z.optional(z.string()),
    }),
    signedIn,
  ),
  userEmailRegister: post(
    '/api/v1/app/auth/register-email',
    'public',
    z.object({
      email: z.string(),
      password: z.string(),
      code: z.string(),
      countryCode: z.optional(z.string()),
      countryName: z.optional(z.string()),
    }),
    signedIn,
  ),
  userPhoneLogin: post(
    '/api/v1/app/auth/login-phone',
    'public',
    z.object({ phone: z.string(), password: z.string(), countryCode: z.string() }),
    signedIn,
  ),
  userEmailLogin: post(
    '/api/v1/app/auth/login-email',
    'public',
    z.object({ email: z.string(), password: z.string() }),
    signedIn,
  ),
  userSmsLogin: post(
    '/api/v1/app/auth/login-sms',
    'public',
    z.object({ phone: z.string(), code: z.string(), countryCode: z.string() }),
    signedIn,
  ),
  loginEmailCode: post(
    '/api/v1/app/auth/login-email-code',
    'public',
    z.object({ email: z.string(), code: z.string() }),
    signedIn,
  ),
  emailCode: post(
    '/api/v1/app/auth/email-code',
    'public',
    z.object({ email: z.string(), type: codePurpose }),
    anything,
  ),
  userThreeLogin: post(
    '/api/v1/app/auth/login-app',
    'public',
    z.object({ provider: z.string(), openId: z.string() }),
    signedIn,
  ),
  userLinkAccount: post(
    '/api/v1/app/auth/register-app',
    'public',
    z.object({
      provider: z.string(),
      openId: z.string(),
      account: z.string(),
      code: z.string(),
      password: z.string(),
      countryCode: z.optional(z.string()),
    }),
    signedIn,
  ),
  smsCode: post(
    '/api/v1/app/auth/sms-code',
    'public',
    z.object({ phone: z.string(), countryCode: z.string(), type: codePurpose }),
    anything,
  ),
  forgetPassword: post(
    '/api/v1/app/auth/forget-pwd',
    'public',
    z.object({
      type: z.enum(['phone', 'email']),
      phone: z.optional(z.string()),
      email: z.optional(z.string()),
      countryCode: z.optional(z.string()),
      password: z.string(),
      code: z.string(),
    }),
    anything,
  ),
  accountCheck: post(
    '/api/v1/app/auth/register-check',
    'public',
    z.object({ account: z.string() }),
    anything,
  ),

  logOff: post(
    '/api/v1/app/user/delete',
    'session',
    z.object({ code: z.string(), account: z.string() }),
    anything,
  ),
  updateUser: post(
    '/api/v1/app/user/update',
    'session',
    z.object({ ...bodyData, nickname: z.optional(z.string()) }),
    anything,
  ),
  updatePassword: post(
    '/api/v1/app/user/update-pwd',
    'session',
    z.object({ password: z.string(), newPassword: z.string() }),
    anything,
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
    anything,
  ),
  updateEmail: post(
    '/api/v1/app/user/update-email',
    'session',
    z.object({ email: z.string(), code: z.string() }),
    anything,
  ),
  userInfo: post('/api/v1/app/user/info', 'session', noBody, jsonObject),
  logout: post('/api/v1/app/user/logout', 'session', noBody, anything),
  discoverUserSearchList: post(
    '/api/v1/app/user/search',
    'session',
    /** By a part of a nickname, or, with an empty one, by the user's id. */
    z.object({ ...pages(20), nickname: z.string(), id: z.optional(int) }),
    userPage,
  ),
  postDetailBlock: post('/api/v1/app/user/block', 'session', z.object({ userId: int }), anything),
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
  dataClear: post('/api/v1/app/user/data-clear', 'session', noBody, anything),
} as const;

/*
 * Checks secret masking at three levels: the judgement of a single key, the masking of decoded
 * values, and the masking of text, whether or not it parses as JSON. The text cases reuse the key
 * rule, so a key's verdict in the first table also decides what happens to its value later.
 */
import { describe, expect, it } from 'vitest';
import { MASK, isSecretKey, maskSecrets, maskedText } from './secret_mask';

describe('secret masking of answer echoes', () => {
  // Whole words decide: `refreshToken` splits into "refresh" and "token" and matches, while
  // `monkey` stays one word and does not. "code" needs a qualifier such as "sms" just before it,
  // so `countryCode` stays readable.
  it.each([
    ['token', true],
    ['refreshToken', true],
    ['access_token', true],
    ['secret', true],
    ['clientSecret', true],
    ['password', true],
    ['newPwd', true],
    ['secretKey', true],
    ['apiKey', true],
    ['key', true],
    ['smsCode', true],
    ['verifyCode', true],
    ['verification_code', true],
    ['emailCode', true],
    ['captcha', true],
    ['code', false],
    ['countryCode', false],
    ['keyword', false],
    ['monkey', false],
    ['nickname', false],
  ])('%s names a secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('masks at any depth and keeps the result code', () => {
    const body = {
      code: 0,
      msg: 'ok',
      data: { token: 't1', user: { list: [{ refreshToken: 'r1', name: 'n' }], smsCode: '123456' }, code: 5 },
    };
    expect(maskSecrets(body)).toEqual({
      code: 0,
      msg: 'ok',
      data: { token: MASK, user: { list: [{ refreshToken: MASK, name: 'n' }], smsCode: MASK }, code: 5 },
    });
    // Masking builds a new object, so the caller's answer still holds the real token.
    expect(body.data.token).toBe('t1');
  });

  // In the cut-off case the end of the text stands in for the closing quote, so the partial token
  // is still replaced and the output gains a quote.
  it.each([
    [
      'a number under a code key',
      '{"code":0,"data":{"smsCode":123456,',
      '{"code":0,"data":{"smsCode":"***",',
    ],
    [
      'a snake-case code key',
      '{"data":{"verification_code": "482913"',
      '{"data":{"verification_code": "***"',
    ],
    ['a text cut off at the end', '{"code":0,"data":{"token":"tok-7f3a', '{"code":0,"data":{"token":"***"'],
    ['an escaped quote in the value', '{"refreshToken":"a\\"b","x":', '{"refreshToken":"***","x":'],
    [
      'a camel-case key',
      '{"data":{"secretKey":"bk-55aa","name":"n"',
      '{"data":{"secretKey":"***","name":"n"',
    ],
    [
      'the result code, a dial code and empty values',
      '{"code":10010,"countryCode":"86","token":"","password":null,',
      '{"code":10010,"countryCode":"86","token":"","password":null,',
    ],
  ])('masks text that does not parse: %s', (_what, text, masked) => {
    expect(maskedText(text)).toBe(masked);
  });

  // The first text parses and is serialised again; the second fails to parse, so only the matched
  // value changes and its spacing stays.
  it('masks JSON text and text that does not parse', () => {
    expect(maskedText('{"code":0,"data":{"token":"abc"}}')).toBe('{"code":0,"data":{"token":"***"}}');
    expect(maskedText('{"code":0,"data":{"password":"abc", "x":')).toBe(
      '{"code":0,"data":{"password":"***", "x":',
    );
  });
});

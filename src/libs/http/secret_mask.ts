/**
 * Masks secrets in decoded answers before they are echoed to the console. A key names a
 * secret when one of its words (split at camel case, "_", "-" and ".") is a token, secret,
 * password or key word, or when it names a verification code ("smsCode", "verify_code").
 * The bare key "code" is the envelope's result code (or a region's dial code) and stays.
 */

const SECRET_WORDS = new Set([
  'token',
  'tokens',
  'secret',
  'secrets',
  'password',
  'passwd',
  'pwd',
  'key',
  'keys',
  'captcha',
  'otp',
  'credential',
  'credentials',
  'authorization',
]);
const CODE_QUALIFIERS = new Set(['sms', 'email', 'mail', 'verify', 'verification', 'auth', 'check', 'v']);

export const MASK = '***';

function words(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[\s_.-]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

export function isSecretKey(key: string): boolean {
  const ws = words(key);
  if (ws.some((w) => SECRET_WORDS.has(w))) return true;
  for (let i = 1; i < ws.length; i++) {
    if (ws[i] === 'code' && CODE_QUALIFIERS.has(ws[i - 1])) return true;
  }
  return ws.length === 1 && (ws[0] === 'vcode' || ws[0] === 'smscode' || ws[0] === 'verifycode');
}

/** A copy of `value` with the values of secret keys replaced, at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 64) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** A quoted key, its colon, and a quoted text (cut off at the end too) or a bare value. */
const KEY_VALUE = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*(?:"|$)|[^\s,{}[\]"]+)/g;

/**
 * JSON text that does not parse (cut off, malformed) may still hold secrets: every
 * `"key": value` pair in it is judged by the same key rule as decoded answers, so a
 * number such as `"smsCode": 123456` is masked as well as a text.
 */
function maskBrokenJson(text: string): string {
  return text.replace(KEY_VALUE, (pair, key: string, colon: string, value: string) =>
    isSecretKey(key) && value !== '""' && value !== 'null' ? `"${key}"${colon}"${MASK}"` : pair,
  );
}

/** The text form of an answer body for the console, secrets masked. */
export function maskedText(body: unknown): string {
  if (typeof body === 'string') {
    // a body that did not decode may still be JSON text
    try {
      return JSON.stringify(maskSecrets(JSON.parse(body)));
    } catch {
      return maskBrokenJson(body);
    }
  }
  try {
    return JSON.stringify(maskSecrets(body));
  } catch {
    return String(body);
  }
}

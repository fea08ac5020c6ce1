/** The longest base name the app writes; longer names are cut (the extension is kept). */
export const MAX_FILE_NAME_LENGTH = 120;

/**
 * A caller's file name reduced to a plain base name in one directory: whatever came
 * before a "/" or "\" is dropped, every character outside letters, digits, ".", "_" and
 * "-" becomes "_", and leading dots go, so ".." or a hidden name cannot be formed. A
 * result without a letter or digit gives `fallback`.
 */
export function safeBaseName(name: string, fallback: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let out = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (out.length > MAX_FILE_NAME_LENGTH) {
    const dot = out.lastIndexOf('.');
    const ext = dot > 0 && out.length - dot <= 10 ? out.slice(dot) : '';
    out = out.slice(0, MAX_FILE_NAME_LENGTH - ext.length) + ext;
  }
  return /[A-Za-z0-9]/.test(out) ? out : fallback;
}

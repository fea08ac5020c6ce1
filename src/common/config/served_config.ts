/**
 * The settings a server of the app hands it with its page (where its cloud is, the
 * outside services' fakes): a JSON data block in the page's head, read by the entry before
 * anything else, so the start-up asks the server nothing for them. The same settings
 * answer "/app-config.json" for a page that needs them later (the browser tests' harness).
 */

/** The id of the page's data block that holds the served settings. */
export const SERVED_CONFIG_ID = 'app-config';

/**
 * The page's head with the settings in a data block (never run: a `type` that is no script's),
 * its text kept from closing the block or opening a comment.
 */
export function pageWithServedConfig(html: string, config: Record<string, string>): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${SERVED_CONFIG_ID}">${json}</script>`;
  const head = html.indexOf('</head>');
  return head < 0 ? `${block}${html}` : `${html.slice(0, head)}${block}\n  ${html.slice(head)}`;
}

/** The settings the page was served with; none when it holds no block, or one that is not a map of texts. */
export function servedConfigOf(
  doc: { getElementById(id: string): { textContent: string | null } | null } | undefined,
): Record<string, string> | null {
  const text = doc?.getElementById(SERVED_CONFIG_ID)?.textContent;
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    return Object.fromEntries(
      Object.entries(v as Record<string, unknown>).filter(
        (e): e is [string, string] => typeof e[1] === 'string',
      ),
    );
  } catch {
    return null;
  }
}

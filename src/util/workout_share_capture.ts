import { toBlob } from 'html-to-image';
import QRCode from 'qrcode';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import { fontEmbedCssFor } from './font_embed';

/**
 * The share picture of a workout's details: the view layer drawn into a PNG at 2.5 image
 * pixels per logical pixel and written to "<milliseconds>.png" in the app's temporary
 * folder; and the QR code of the app's download page drawn on it.
 */

export const SHARE_PIXEL_RATIO = 2.5;

/** Renders `el` and answers the written file's path; rejects on any failure (no layer, no bytes). */
export async function captureToTemporaryPng(
  el: HTMLElement | null,
  render: (el: HTMLElement) => Promise<Blob | null> = async (e) =>
    toBlob(e, { pixelRatio: SHARE_PIXEL_RATIO, cacheBust: false, fontEmbedCSS: await fontEmbedCssFor(e) }),
): Promise<string> {
  if (!el || !el.isConnected) throw new Error('no layer to capture');
  const blob = await render(el);
  if (!blob) throw new Error('the layer gave no picture');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.length === 0) throw new Error('the layer gave no picture');
  const files = platform().files;
  const dir = await files.directory('temporary');
  if (!(await files.exists(dir))) await files.mkdirs(dir);
  const path = `${dir}/${Date.now()}.png`;
  await files.writeBytes(path, bytes);
  return path;
}

/**
 * Takes the share picture once the page shows its capture state: after the fixed settling
 * time, and only once every card it draws has painted (`whenPainted`), so that a share
 * tapped just after the page opened, while its charts still come one by one, carries them
 * all. Answers the written file's path as `captureToTemporaryPng` does.
 */
export async function captureOncePainted(
  layer: () => HTMLElement | null,
  opts: {
    settleMs: number;
    whenPainted: () => Promise<void>;
    render?: (el: HTMLElement) => Promise<Blob | null>;
  },
): Promise<string> {
  await new Promise((r) => setTimeout(r, opts.settleMs));
  await opts.whenPainted();
  return captureToTemporaryPng(layer(), opts.render);
}

/**
 * Runs the steps that make a share picture and answers its path, or null when a step
 * failed; the failure goes to the app's log, so that a picture that never came can be
 * traced from the log files.
 */
export async function sharePictureOrNull(steps: () => Promise<string>): Promise<string | null> {
  try {
    return await steps();
  } catch (e) {
    AppLog.e(`share picture failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The QR code of `text` as an SVG document: level L, the smallest version, black modules on no ground. */
export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin: 0,
    color: { dark: '#000000ff', light: '#00000000' },
  });
}

/// <reference lib="webworker" />
/**
 * The module worker of the map markers: it first takes {setup: {fontUrl, family}} (the
 * app's own face for the numbers, which a worker has to load itself), then {id, kind, k,
 * pixelRatio, pixels} requests, and answers each, in order, with the marker's PNG (and its
 * pixels when asked), or no picture. Drawing, encoding and reading pixels back all happen
 * here, so none of them holds the page's thread.
 */
import { FONT_STACK } from '../../common/style/font_stack';
import { type MarkerJob, runMarkerJob } from './marker_worker_jobs';

declare const self: DedicatedWorkerGlobalScope;

interface Setup {
  setup: { fontUrl: string | null; family: string; weight: number };
}

let family = FONT_STACK;
let font: Promise<void> = Promise.resolve();
/** Requests are answered one after another, in the order they came. */
let turn: Promise<void> = Promise.resolve();

function loadFace(setup: Setup['setup']): Promise<void> {
  family = setup.family;
  if (!setup.fontUrl || typeof FontFace !== 'function' || !self.fonts) return Promise.resolve();
  const face = new FontFace(setup.family.split(',')[0].trim(), `url(${JSON.stringify(setup.fontUrl)})`, {
    weight: String(setup.weight),
  });
  self.fonts.add(face);
  // a face that does not load leaves the numbers in the fallback face
  return face.load().then(
    () => undefined,
    () => undefined,
  );
}

self.onmessage = (e: MessageEvent<MarkerJob | Setup>) => {
  const data = e.data;
  if (data && typeof data === 'object' && 'setup' in data) {
    font = loadFace(data.setup);
    return;
  }
  const job = data as MarkerJob;
  turn = turn.then(async () => {
    const answer = await runMarkerJob(job, {
      createCanvas: (side) => new OffscreenCanvas(side, side),
      fontReady: () => font,
      family,
    });
    const transfer: Transferable[] = answer.png ? [answer.png] : [];
    if (answer.png && answer.rgba) transfer.push(answer.rgba);
    self.postMessage(answer, transfer);
  });
};

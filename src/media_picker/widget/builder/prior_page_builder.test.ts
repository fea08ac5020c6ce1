/*
 * Tests the video preview page and the trimming page against the simulated platform. The simulated
 * FFmpeg records argument lists in runs, takes prepared results from script and keeps runs waiting
 * while hold is set. The preview and trimmer helpers open the pages on a generated file, and
 * settle lets pending work proceed between steps, since the timers are faked. Outcomes are read
 * from the status words, the controller's file list and the promise that the preview page answers
 * when it closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../../test/setup';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../common/route/testing/test_navigator';
import { joinPath } from '../../../platform/files';
import { headerOnlyMp4, padMp4 } from '../../../platform/sim/mp4_info';
import { previewOnTop, settle, trimmerOnTop } from '../../testing/picker_driver';
import { AssetsPickerController } from './assets_picker_controller';
import { PriorPageBuilder, type PriorPageController } from './prior_page_builder';
import { AppLog } from '../../../log/app_log';
import { exportFraction } from './trimmer_page_builder';
import { STRIP_FRAMES } from './trimmer_controller';
import { ffmpegTime, MAX_TRIM_MS, MIN_TRIM_MS, trimmedFileName } from './video_editing';

/**
 * Writes an MP4 that has a duration but only a header. With bytes given it is padded to that size,
 * so a test can sit exactly on a size limit without a real recording.
 */
async function videoFile(name: string, durationMs: number, bytes?: number): Promise<string> {
  const dir = await sim().files.directory('temporary');
  await sim().files.mkdirs(dir);
  const path = joinPath(dir, name);
  const clip = headerOnlyMp4(durationMs);
  await sim().files.writeBytes(path, bytes ? padMp4(clip, bytes) : clip);
  return path;
}

/** Opens the preview page on a file and waits for its player. */
async function preview(file: string, isCaptured = false) {
  const words: string[] = [];
  const picker = new AssetsPickerController();
  // Registered before the page opens, so the page can find this controller and the listener below
  // hears its words from the first one on.
  controllers.put(AssetsPickerController, picker, { owner: null });
  picker.onStatus((w) => words.push(w));
  // Not awaited: the promise settles only when the page closes, so it is handed back for the test
  // to await later.
  const result = PriorPageBuilder.open({ videoFile: file, isCaptured });
  await settle();
  const page: PriorPageController = previewOnTop();
  expect(page.ready).toBe(true);
  return { page, result, words, picker };
}

const cache = async (name: string) => joinPath(await sim().files.directory('cache'), name);

describe('the video preview page', () => {
  beforeEach(async () => {
    // The library is asked once before the clock is faked, so this first call does not depend on
    // fake timers.
    await sim().mediaLibrary.ids();
    vi.useFakeTimers();
    mountTestNavigator('/home_page');
  });

  it('accepts up to 30 whole seconds and asks for a trim of 6 to 600', async () => {
    // The limits apply to whole seconds, rounded down: 30_900 ms counts as 30 and passes, 31_000
    // as 31 and exceeds; 5_900 counts as 5 and is too short, 600_900 as 600 and may still be
    // trimmed, 601_000 is too long.
    const cases: Array<[number, 'confirm' | 'trim', string]> = [
      [30_900, 'confirm', 'processing'],
      [31_000, 'confirm', 'exceed'],
      [5_900, 'trim', 'short'],
      [600_900, 'trim', 'trimming'],
      [601_000, 'trim', 'long'],
    ];
    for (const [ms, action, outcome] of cases) {
      const { page, words } = await preview(await videoFile(`v_${ms}.mp4`, ms));
      // Neither call is awaited, because a page may still be open when the outcome is checked.
      if (action === 'confirm') void page.exportVideo();
      else void page.onTrim();
      await settle();
      // "trimming" is no status word; it stands for the trimming page having opened. The other
      // outcomes are words, and buttonClicked puts "temp" before each.
      if (outcome === 'trimming') expect(appNavigator.top?.name, String(ms)).toBe('/TrimmerPageBuilder');
      else expect(words.slice(0, 2), String(ms)).toEqual(['temp', outcome]);
      // Goes back to the home page so that the next duration starts from the same stack.
      while (stackNames().length > 1) appNavigator.pop();
      await settle();
    }
  });

  it('compresses from 15 MB on the byte count and hands [frame, video] on', async () => {
    const ff = sim().ffmpeg;
    // One byte under the limit: 15 * 1048576 is 15_728_640, so this file has 15_728_639 bytes and
    // must not be compressed.
    const small = await videoFile('small.mp4', 10_000, 15 * 1048576 - 1);
    const a = await preview(small);
    const debug = vi.spyOn(AppLog, 'd');
    await a.page.exportVideo();
    expect(await a.result).toEqual({ file: small });
    expect(a.picker.fileList).toEqual([await cache('first_frame.jpg'), small]);
    // The single run takes the first frame; a compression would show up as another run before it.
    expect(ff.runs).toEqual([
      ['-y', '-ss', '00:00:00', '-i', small, '-vframes', '1', '-q:v', '75', await cache('first_frame.jpg')],
    ]);
    expect(a.words).toEqual(['temp', 'processing', 'temp', 'processed']);
    // The log rounds 14.999999 MB to 15.00, yet the file was not compressed, so the decision rests
    // on the bytes and not on the rounded figure.
    expect(debug.mock.calls.map((c) => c[0])).toContain('File size: 15.00 MB');

    // Empties the record so that index 0 below is the compression of the large file.
    ff.runs.length = 0;
    const large = await videoFile('large.mp4', 10_000, 15 * 1048576);
    const b = await preview(large);
    await b.page.exportVideo();
    const out = await cache('compressed_video.mp4');
    expect(ff.runs[0]).toEqual([
      '-y',
      '-i',
      large,
      '-vf',
      'scale=1080:-1',
      '-r',
      '30',
      '-threads',
      '2',
      '-max_muxing_queue_size',
      '1024',
      '-rtbufsize',
      '64M',
      '-c:v',
      'libx264',
      '-preset',
      'medium',
      '-crf',
      '23',
      '-pix_fmt',
      'yuv420p',
      '-f',
      'mp4',
      '-movflags',
      'faststart',
      out,
    ]);
    expect(ff.runs[0].length).toBe(26);
    // the frame comes from the file as picked
    expect(ff.runs[1][4]).toBe(large);
    // The file list carries the compressed video, while the page's own answer below still names
    // the picked file.
    expect(b.picker.fileList).toEqual([await cache('first_frame.jpg'), out]);
    expect(await b.result).toEqual({ file: large });
  });

  it('hands on the frame alone when compression fails, and stays open without a frame', async () => {
    const ff = sim().ffmpeg;
    const large = await videoFile('large.mp4', 10_000, 15 * 1048576);
    const a = await preview(large);
    // The prepared failure goes to the next run, here the compression. The frame run after it has
    // no prepared result and succeeds.
    ff.script.push({ returnCode: 1, logs: ['Unknown encoder'] });
    await a.page.exportVideo();
    expect(a.picker.fileList).toEqual([await cache('first_frame.jpg')]);
    expect(await a.result).toEqual({ file: large });

    const b = await preview(await videoFile('small.mp4', 10_000));
    // A small video is not compressed, so this failure hits the frame run instead.
    ff.script.push({ returnCode: 1 });
    await b.page.exportVideo();
    expect(b.words.at(-1)).toBe('processed');
    expect(b.picker.fileList).toEqual([]);
    // Without a frame nothing is handed on and the page does not close itself; the test closes it
    // with null so that its promise settles.
    expect(appNavigator.top?.name).toBe('/PriorPageBuilder');
    b.page.close(null);
    expect(await b.result).toBeNull();
  });

  it('saves a captured file into the library, removes it, and answers the new asset', async () => {
    const lib = sim().mediaLibrary;
    const captured = await videoFile('capture_1.mp4', 8_000);
    const a = await preview(captured, true);
    await a.page.exportVideo();
    const result = await a.result;
    // The answer is either a file, an asset or null; this check narrows it to the asset form for
    // the lines below.
    if (!result || !('asset' in result)) throw new Error('no asset saved');
    expect(result.asset.duration).toBe(8);
    expect(await sim().files.exists(captured)).toBe(false);
    const saved = await lib.file(result.asset.id);
    expect(a.picker.fileList).toEqual([await cache('first_frame.jpg'), saved]);
    // Index 4 is the input of the frame command: -y, -ss, the time, -i, then the file.
    expect(sim().ffmpeg.runs.at(-1)?.[4]).toBe(saved);

    // a refused save hands on the original's frame and closes without an asset
    const again = await videoFile('capture_2.mp4', 8_000);
    const b = await preview(again, true);
    // Makes the next save fail, so no asset exists to answer with and the captured file itself
    // supplies the frame.
    lib.failSave.failNext();
    await b.page.exportVideo();
    expect(await b.result).toBeNull();
    expect(b.picker.fileList).toEqual([await cache('first_frame.jpg')]);
    expect(sim().ffmpeg.runs.at(-1)?.[4]).toBe(again);
  });

  it('ignores a second confirm while one runs and closes only its own page', async () => {
    const ff = sim().ffmpeg;
    // Holding FFmpeg keeps the first export inside its compression, so the second call surely
    // arrives while it is running.
    ff.hold = true;
    const large = await videoFile('large.mp4', 10_000, 15 * 1048576);
    const a = await preview(large);
    const first = a.page.exportVideo();
    await settle();
    void a.page.exportVideo();
    await settle();
    ff.release();
    await first;
    await settle();
    // One compression and one frame: the second confirm added no run.
    expect(ff.runs.map((r) => r.at(-1))).toEqual([
      await cache('compressed_video.mp4'),
      await cache('first_frame.jpg'),
    ]);
    // A second close would have tried to take another page off the stack.
    expect(stackNames()).toEqual(['/home_page']);
    expect(await a.result).toEqual({ file: large });
  });

  it('uses the caller’s controller and says every status word, repeats included', () => {
    const mine = new AssetsPickerController();
    controllers.put(AssetsPickerController, mine, { owner: null });
    // The owner number matters only when a new controller is made; an open registered one is
    // returned as it is.
    expect(AssetsPickerController.obtain(99)).toBe(mine);
    const heard: string[] = [];
    mine.onStatus((w) => heard.push(w));
    mine.buttonClicked('exceed');
    mine.buttonClicked('exceed');
    expect(heard).toEqual(['temp', 'exceed', 'temp', 'exceed']);
  });
});

describe('the trimming page', () => {
  beforeEach(async () => {
    await sim().mediaLibrary.ids();
    vi.useFakeTimers();
    mountTestNavigator('/home_page');
  });

  async function trimmer(file: string) {
    const p = await preview(file);
    // Left unawaited, since the trimming page stays open for the test to work with.
    void p.page.onTrim();
    await settle();
    return { ...p, t: trimmerOnTop() };
  }

  it('opens with the first 30 seconds or all of a shorter video, and holds the piece to 5–30 s', async () => {
    const long = await trimmer(await videoFile('long.mp4', 45_000));
    const e = long.t.editor;
    if (!e) throw new Error('no editor');
    // The selection opens at the shorter of 30 s and the video's length: 30_000 here for 45 s, and
    // 20_000 for the 20 s video below.
    expect([e.startMs, e.endMs]).toEqual([0, 30_000]);
    e.moveEnd(40_000);
    // An end at 40_000 would make a 40 s piece, so it is held at start + 30 s.
    expect(e.endMs).toBe(30_000);
    e.moveStart(28_000);
    // The start cannot come closer to the end than the minimum: 30_000 - 5_000 gives 25_000, not
    // the requested 28_000.
    expect(e.startMs).toBe(30_000 - MIN_TRIM_MS);
    e.moveStart(0);
    e.moveEnd(45_000);
    expect(e.selectionMs).toBe(MAX_TRIM_MS);
    while (stackNames().length > 1) appNavigator.pop();
    await settle();

    const mid = await trimmer(await videoFile('mid.mp4', 20_000));
    expect([mid.t.editor?.startMs, mid.t.editor?.endMs]).toEqual([0, 20_000]);
  });

  it('copies 3.0–13.0 s into the temporary directory under a safe name and reports progress', async () => {
    const ff = sim().ffmpeg;
    const src = await videoFile('clip.mp4', 45_000);
    const { t, page, words } = await trimmer(src);
    const e = t.editor;
    if (!e) throw new Error('no editor');
    // Moving the start first leaves 3–30 s, and the end then cuts it to 3–13 s; both steps stay
    // within the 5 to 30 s limits.
    e.moveStart(3_000);
    e.moveEnd(13_000);
    ff.script.push({ returnCode: 0, progress: [3_200] });
    ff.hold = true;
    // The output name carries the current time in milliseconds, so the clock is fixed before the
    // export starts.
    vi.setSystemTime(1_700_000_000_000);
    void t.exportVideo();
    await settle();
    const tmp = await sim().files.directory('temporary');
    // The -t value is the length of the piece, 13 - 3 = 10 s, not its end. "-c copy" takes the
    // streams over without encoding them again.
    expect(ff.runs.at(-1)).toEqual([
      '-ss',
      '00:00:03.000000',
      '-i',
      src,
      '-t',
      '00:00:10.000000',
      '-c',
      'copy',
      '-y',
      joinPath(tmp, 'clip_1700000000000.mp4'),
    ]);
    // 3_200 ms done of a 10_000 ms piece. The run is still held, so this is progress and not the
    // final state.
    expect(t.progress).toBe(0.32);
    ff.release();
    await settle();
    expect(words.slice(-4)).toEqual(['temp', 'processing', 'temp', 'processed']);
    expect(appNavigator.top?.name).toBe('/PriorPageBuilder');
    expect(page.previewFile).toBe(joinPath(tmp, 'clip_1700000000000.mp4'));
    // The space and the apostrophe each become an underscore, and the extension becomes .mp4
    // whatever the source had.
    expect(trimmedFileName("/a/my clip's.mov", 1_700_000_000_000)).toBe('my_clip_s_1700000000000.mp4');
    // 3_725_500 ms is 1 h (3_600_000) + 2 min (120_000) + 5.5 s.
    expect([ffmpegTime(0), ffmpegTime(3_725_500)]).toEqual(['00:00:00.000000', '01:02:05.500000']);
    expect([
      exportFraction(3_200, 10_000),
      exportFraction(-5, 10_000),
      exportFraction(20_000, 10_000),
    ]).toEqual([0.32, 0, 1]);
  });

  it('cancels an export when left and still says "processed"; back keeps the previous file', async () => {
    const ff = sim().ffmpeg;
    const src = await videoFile('clip.mp4', 20_000);
    const { t, page, words, result } = await trimmer(src);
    ff.hold = true;
    void t.exportVideo();
    await settle();
    // Leaves the page while its export is held, which cancels the run.
    appNavigator.pop();
    await settle();
    expect(words.at(-1)).toBe('processed');
    // Null means no trimmed piece was taken over, so the export below answers with the picked
    // file.
    expect(page.previewFile).toBeNull();
    expect(appNavigator.top?.name).toBe('/PriorPageBuilder');
    expect(page.ready).toBe(true);
    // Must be lifted before the preview's export, which would otherwise wait on its frame run.
    ff.hold = false;
    await page.exportVideo();
    expect(await result).toEqual({ file: src });
  });

  it("draws the slider's film strip from frames spread over the video and keeps no file of it", async () => {
    const ff = sim().ffmpeg;
    const src = await videoFile('strip.mp4', 40_000);
    const { t } = await trimmer(src);
    const run = ff.runs.at(-1) ?? [];
    // Collects the argument after each -ss, that is, the seek times in order.
    const seeks = run.flatMap((a, i) => (a === '-ss' ? [run[i + 1]] : []));
    expect(seeks).toHaveLength(STRIP_FRAMES);
    // Eight frames split 40 s into parts of 5 s, and each is taken from the middle of its part:
    // 2.5, 7.5 and so on up to 37.5.
    expect([seeks[0], seeks[1], seeks.at(-1)]).toEqual([
      '00:00:02.500000',
      '00:00:07.500000',
      '00:00:37.500000',
    ]);
    // The source is given as an input once per frame, so each input can have its own seek time.
    expect(run.filter((a) => a === src)).toHaveLength(STRIP_FRAMES);
    const graph = run[run.indexOf('-filter_complex') + 1];
    // Scaling brings every input to height 56, since hstack needs equal heights; -2 lets the width
    // follow the proportions and stay even.
    expect(graph).toMatch(/^\[0:v\]scale=-2:56,setsar=1\[f0\];/);
    expect(graph.endsWith(`[f7]hstack=inputs=${STRIP_FRAMES}`)).toBe(true);
    // The slice stops before the last argument, which is the output path.
    expect(run.slice(-5, -1)).toEqual(['-frames:v', '1', '-q:v', '5']);
    expect(t.stripBytes?.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    // The strip lives on as bytes in the page's state; its file is already removed.
    expect(await sim().files.exists(run.at(-1) ?? '')).toBe(false);
  });

  it('keeps a plain slider when the strip cannot be drawn, and still trims', async () => {
    const ff = sim().ffmpeg;
    const src = await videoFile('nostrip.mp4', 20_000);
    const p = await preview(src);
    // Prepared after the preview has opened and just before onTrim, so the strip's run is the one
    // that takes this failure.
    ff.script.push({ returnCode: 1, logs: ['Invalid data found when processing input'] });
    const warn = vi.spyOn(AppLog, 'w');
    void p.page.onTrim();
    await settle();
    const t = trimmerOnTop();
    expect(t.ready).toBe(true);
    expect(t.stripBytes).toBeNull();
    expect(warn.mock.calls.some(([m]) => String(m).startsWith('film strip not drawn'))).toBe(true);
    // No further failure is prepared, so the trim itself goes through although the strip did not.
    await t.exportVideo();
    await settle();
    expect(p.page.previewFile).toMatch(/nostrip_\d+\.mp4$/);
    warn.mockRestore();
  });

  it('cancels a strip still being drawn when the page is left', async () => {
    const ff = sim().ffmpeg;
    const src = await videoFile('leave.mp4', 20_000);
    const p = await preview(src);
    // Set before the trimming page opens, so its strip run is still waiting when the page is
    // popped.
    ff.hold = true;
    void p.page.onTrim();
    await settle();
    const t = trimmerOnTop();
    appNavigator.pop();
    await settle();
    expect(appNavigator.top?.name).toBe('/PriorPageBuilder');
    expect(t.stripBytes).toBeNull();
    ff.hold = false;
    // the queue is free again: the preview's own export runs
    await p.page.exportVideo();
    expect(await p.result).toEqual({ file: src });
  });

  it('closes without a file when the video cannot be trimmed', async () => {
    const src = await videoFile('clip.mp4', 20_000);
    const p = await preview(src);
    // the file the trimming page reads is gone by the time it opens
    await sim().files.delete(src);
    // Can be awaited here, unlike in the other tests, because the trimming page closes by itself.
    await p.page.onTrim();
    await settle();
    expect(appNavigator.top?.name).toBe('/PriorPageBuilder');
    // The preview keeps its state: no trimmed file was set.
    expect(p.page.previewFile).toBeNull();
  });
});

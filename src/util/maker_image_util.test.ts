/*
 * Checks that numbered marker images are drawn in batches, kept in one stored record and reused by
 * later requests. Tests seed a record of a chosen length, run a request, then compare three
 * things: the renderer's drawing count, the answer, and the record parsed back from storage. The
 * expected images come from the same simulated renderer and raise the same count, so a count has
 * to be checked or reset around each call that builds them. Marker k sits at index k - 1 in both
 * answer and record.
 */
import { describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { RouteShown } from '../common/route/route_scope';
import { GENERATED_IMAGES_KEY, GeneratedImagesData, MARKER_BATCH, MakerImageUtil } from './maker_image_util';
import { LocalStorageUtil } from '../common/local_storage_util';
import { pngSize } from './png_encoder';

/**
 * Gives a new object on each call, so a test that flips `mounted` must keep its own reference; the
 * ratio must equal the one given to images() for the bytes to match.
 */
function context(ratio = 2) {
  return { mounted: true, devicePixelRatio: ratio };
}

/**
 * Both ends are included: images(6, 6) holds one entry. A marker listed in `failing` must be
 * cleared first, since the assertion on the result would let a null through.
 */
async function images(from: number, to: number, ratio = 2): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for (let k = from; k <= to; k++) out.push((await sim().markerRenderer.renderMarker(k, ratio))!);
  return out;
}

async function storeRecord(maxIndex: number): Promise<void> {
  const record = new GeneratedImagesData(maxIndex, await images(1, maxIndex));
  await LocalStorageUtil.setString(GENERATED_IMAGES_KEY, JSON.stringify(record.toJson()));
  // Seeding draws too: storeRecord(550) renders 550 markers, and without this reset the 450
  // drawings of the request would be counted as 1000.
  sim().markerRenderer.renders = 0;
}

function stored(): GeneratedImagesData {
  return GeneratedImagesData.fromJson(JSON.parse(LocalStorageUtil.getString(GENERATED_IMAGES_KEY)));
}

describe('numbered marker images', () => {
  it('marker 7 at pixel ratio 2 is a 36 × 36 PNG', async () => {
    const png = await new MakerImageUtil().convertWidgetToImage(context(2), 7);
    // At ratio 2 the 36 pixels stand for 18 logical units each way.
    expect(pngSize(png!)).toEqual({ width: 36, height: 36 });
    expect(new MakerImageUtil()._buildMarker(7).text).toBe('7');
  });

  it('a record at 1000 is answered unchanged, without drawing', async () => {
    await storeRecord(1000);
    const before = LocalStorageUtil.getString(GENERATED_IMAGES_KEY);
    const answer = await new MakerImageUtil().generateMarkersAndImages(context(), 1000);
    expect(answer).toHaveLength(1000);
    expect(sim().markerRenderer.renders).toBe(0);
    expect(LocalStorageUtil.getString(GENERATED_IMAGES_KEY)).toBe(before);
  });

  it('a record at 550 goes on with 551 to 1000 in nine batches of 50, each saved at once', async () => {
    await storeRecord(550);
    const util = new MakerImageUtil();
    const saves: number[] = [];
    // Bound before the spy replaces the method, so the mock can run the real save without calling
    // itself.
    const save = util._saveGeneratedImages.bind(util);
    vi.spyOn(util, '_saveGeneratedImages').mockImplementation(async (batch, last) => {
      expect(batch).toHaveLength(MARKER_BATCH);
      saves.push(last);
      await save(batch, last);
      expect(stored().maxIndex).toBe(last);
    });
    const answer = await util.generateMarkersAndImages(context(), 1000);
    // 551 to 1000 is 450 markers, and 450 / 50 gives nine saves, each named by its last marker.
    // The count below is read before images(1, 1000) adds its own drawings.
    expect(saves).toEqual([600, 650, 700, 750, 800, 850, 900, 950, 1000]);
    expect(sim().markerRenderer.renders).toBe(450);
    expect(answer).toEqual(await images(1, 1000));
    expect(stored().maxIndex).toBe(1000);
    expect(stored().images).toHaveLength(1000);
  });

  it('filling the store draws only what is missing and stores it as a request would, the stored images as written', async () => {
    await storeRecord(900);
    // Kept in encoded form, so the comparison after the fill shows that the first 900 entries were
    // carried over exactly as text.
    const before = stored().toJson().generatedUint8List;
    await new MakerImageUtil().ensureMarkersAndImages(context(), 1000);
    expect(sim().markerRenderer.renders).toBe(100);
    expect(stored().maxIndex).toBe(1000);
    expect(stored().images).toEqual(await images(1, 1000));
    expect(stored().toJson().generatedUint8List.slice(0, 900)).toEqual(before);
    const full = LocalStorageUtil.getString(GENERATED_IMAGES_KEY);
    sim().markerRenderer.renders = 0;
    await new MakerImageUtil().ensureMarkersAndImages(context(), 1000);
    expect(sim().markerRenderer.renders).toBe(0);
    expect(LocalStorageUtil.getString(GENERATED_IMAGES_KEY)).toBe(full);
  });

  it('closing the page after 120 drawings leaves a record at 100', async () => {
    const ctx = context();
    sim().markerRenderer.onRender = (k) => {
      // Drawing 120 falls in the third batch, 101 to 150. Its 20 finished drawings are dropped
      // because a batch is saved whole, which leaves the 100 markers of the first two batches.
      if (k === 120) ctx.mounted = false;
    };
    const answer = await new MakerImageUtil().generateMarkersAndImages(ctx, 1000);
    expect(sim().markerRenderer.renders).toBe(120);
    expect(answer).toHaveLength(100);
    expect(stored().maxIndex).toBe(100);
    expect(stored().images).toHaveLength(100);
  });

  it('filling the store starts no batch while the page is covered, and goes on once it shows', async () => {
    const shown = new RouteShown();
    const ctx = { ...context(), whenShown: () => shown.whenShown() };
    sim().markerRenderer.onRender = (k) => {
      // a page opened over the details while its first batch is drawn
      if (k === 10) shown.didPushNext();
    };
    // Not awaited yet: the fill is held up until didPopNext below, so awaiting it here would hang
    // the test.
    const filled = new MakerImageUtil().ensureMarkersAndImages(ctx, 200);
    await vi.waitFor(() => expect(stored().maxIndex).toBe(MARKER_BATCH));
    // several tasks later: still the one batch
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    // The cover came at marker 10, yet the batch ran on to 50: the wait takes place between
    // batches, not between drawings.
    expect(sim().markerRenderer.renders).toBe(MARKER_BATCH);
    shown.didPopNext();
    await filled;
    expect(sim().markerRenderer.renders).toBe(200);
    expect(stored().maxIndex).toBe(200);
  });

  it('a failed drawing keeps its place empty and is drawn again on the next request', async () => {
    // Marker 5 fails, so index 4 is null while marker 6 still lands at index 5; the gap must not
    // shift later markers.
    sim().markerRenderer.failing.add(5);
    const first = await new MakerImageUtil().generateMarkersAndImages(context(), 60);
    expect(first[4]).toBeNull();
    expect(first[5]).toEqual((await images(6, 6))[0]);
    expect(stored().toJson().generatedUint8List[4]).toBe('');
    sim().markerRenderer.failing.clear();
    sim().markerRenderer.renders = 0;
    const second = await new MakerImageUtil().generateMarkersAndImages(context(), 60);
    // The record already reaches 60, so this one drawing is the gap at marker 5; a record's
    // maxIndex alone does not mean that every image is there.
    expect(sim().markerRenderer.renders).toBe(1);
    expect(second).toEqual(await images(1, 60));
    expect(stored().images).toEqual(await images(1, 60));
  });

  it('two pages filling the store at once keep each marker at its own entry', async () => {
    await storeRecord(40);
    // Separate instances share nothing but the stored record, so their interleaved saves must
    // merge by marker number; appending blindly would duplicate or shift entries beyond 40.
    await Promise.all([
      new MakerImageUtil().ensureMarkersAndImages(context(), 160),
      new MakerImageUtil().ensureMarkersAndImages(context(), 160),
    ]);
    expect(stored().maxIndex).toBe(160);
    expect(stored().images).toEqual(await images(1, 160));
  });

  it("a batch's save reads the stored record only once it was changed elsewhere, and writes it as JSON would", async () => {
    await storeRecord(100);
    // The spy still parses; it only records calls, and records() picks out those whose text is a
    // marker record.
    const parse = vi.spyOn(JSON, 'parse');
    const records = () =>
      parse.mock.calls.filter(([text]) => typeof text === 'string' && text.includes('generatedUint8List'))
        .length;
    const util = new MakerImageUtil();
    // From 100 to 400 is 300 markers, six batches of 50, for a single parse of the record.
    await util.ensureMarkersAndImages(context(), 400);
    // read once at the start, not again for each of the six batches
    expect(records()).toBe(1);
    // a record written meanwhile by another page is read again before the next save
    await new MakerImageUtil().ensureMarkersAndImages(context(), 450);
    // Forgets the parses so far, including those of the other instance, so the next count belongs
    // to `util` alone. Its view ends at 400 while the store is at 450, which forces one new read.
    parse.mockClear();
    await util.ensureMarkersAndImages(context(), 500);
    expect(records()).toBe(1);
    // Restored before the checks below, which parse the record themselves.
    parse.mockRestore();
    const text = LocalStorageUtil.getString(GENERATED_IMAGES_KEY);
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(stored().images).toEqual(await images(1, 500));
  });

  it('a stopped instance answers nothing and draws nothing', async () => {
    const util = new MakerImageUtil();
    // Cancelling before the first request shows that the stop is remembered by the instance, not
    // just applied to work under way.
    util.cancel();
    expect(await util.generateMarkersAndImages(context(), 1000)).toEqual([]);
    expect(await util.convertWidgetToImage(context(), 1)).toBeNull();
    expect(sim().markerRenderer.renders).toBe(0);
  });

  // The rows break the record at three depths: the JSON itself, the type of maxIndex, and the type
  // of a list entry. Each must reject the request rather than be taken for an empty store.
  it.each([
    'not json',
    '{"maxIndex":"12","generatedUint8List":[]}',
    '{"maxIndex":1,"generatedUint8List":[3]}',
  ])('an unreadable record (%s) fails the request', async (text) => {
    await LocalStorageUtil.setString(GENERATED_IMAGES_KEY, text);
    await expect(new MakerImageUtil().generateMarkersAndImages(context(), 10)).rejects.toThrow();
  });
});

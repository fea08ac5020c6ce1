/*
 * Runs the browser's media library over an in-memory file tree, with plain functions in place of
 * the chooser, the media readers and the clock. Each opening of the chooser takes the next queued
 * pick, and the tests follow the files from there through the copies on disk, the album lists and
 * the change notices. Handing one file tree to a second library stands for a page reload, since
 * the copies are all the two share. The last cases try the kind and free-name helpers alone.
 */
import { describe, expect, it } from 'vitest';
import { MediaKind } from '../media_library';
import { SimFileSystem } from '../sim/sim_files';
import { freeName, kindOfFile, WebMediaLibrary, type WebMediaParts } from './web_media_library';

/** A library over an in-memory file tree whose chooser hands over the queued picks. */
function library(picks: File[][] = [], files = new SimFileSystem()) {
  // Each reading is one millisecond later than the last, so no two picks share a creation time.
  let clock = 1_700_000_000_000;
  const parts: WebMediaParts = {
    // An exhausted queue gives an empty pick, which is also what a cancelled chooser returns.
    choose: async () => picks.shift() ?? [],
    // A name containing "broken" plays a file the browser cannot read. The clip length of 12.7 has
    // a fraction on purpose, to show how the library cuts it.
    probe: async (f, kind) =>
      f.name.includes('broken') ? null : { width: 640, height: 480, duration: kind === 'video' ? 12.7 : 0 },
    thumbnail: async (f) => (f.name.includes('broken') ? null : new Uint8Array([0xff, 0xd8])),
    // The address carries the name of the `File` handed in, so a test can see whether that was the
    // picked file or a copy read back.
    objectUrl: (f) => `blob:${f.name}`,
    now: () => clock++,
  };
  return { lib: new WebMediaLibrary(() => files, parts), files };
}

/**
 * The bytes tell apart files of the same name once they are copied.
 */
const file = (name: string, type: string, bytes = [1, 2, 3]) =>
  new File([new Uint8Array(bytes)], name, { type });

describe('WebMediaLibrary', () => {
  it('sees only what the user picked: limited access, an empty album until the chooser is used', async () => {
    const { lib } = library();
    expect(await lib.requestPermission()).toBe('limited');
    const [all] = await lib.albums(MediaKind.common, true);
    expect(all.isAll).toBe(true);
    expect(await lib.assetCount(all)).toBe(0);
  });

  it('lists the picks newest first, by kind, with their copies under safe names in the app files', async () => {
    // Five files in two picks: one name with a path in it, one with a space and no type, one text
    // file, and two with the same name.
    const { lib, files } = library([
      [file('../../etc/passwd.jpg', 'image/jpeg'), file('my clip.MOV', ''), file('notes.txt', 'text/plain')],
      [file('photo.jpg', 'image/jpeg', [9]), file('photo.jpg', 'image/jpeg', [8])],
    ]);
    const notices: unknown[] = [];
    lib.addChangeCallback((n) => notices.push(n.arguments));
    // Notices go out only after this call; registering the callback alone is not enough.
    await lib.startChangeNotify();
    await lib.presentLimited();
    await lib.presentLimited();
    const [images] = await lib.albums(MediaKind.image, true);
    const pictures = await lib.assetPage(images, 0, 80);
    // The pictures were kept as passwd.jpg, photo.jpg, photo_2.jpg, and the list is that order
    // reversed.
    expect(pictures.map((a) => a.title)).toEqual(['photo_2.jpg', 'photo.jpg', 'passwd.jpg']);
    const [videos] = await lib.albums(MediaKind.video, true);
    const [clip] = await lib.assetRange(videos, 0, 10);
    // With an empty type, the kind comes from the extension in lower case, `.mov`. The space in
    // the name becomes an underscore, and 12.7 seconds are cut to 12, not rounded to 13.
    expect([clip.title, clip.kind, clip.duration, clip.width]).toEqual(['my_clip.MOV', 'video', 12, 640]);
    expect(await lib.assetCount((await lib.albums(MediaKind.common, true))[0])).toBe(4);
    // the copies sit in one folder of the app's files; nothing is written outside it
    const path = (await lib.file(pictures[2].id)) as string;
    expect(path).toMatch(/\/media_library\/passwd\.jpg$/);
    // The newest picture holds the second file's byte, so the second photo.jpg did not overwrite
    // the first.
    expect(await files.readBytes((await lib.file(pictures[0].id)) as string)).toEqual(new Uint8Array([8]));
    expect(await files.exists('/etc/passwd.jpg')).toBe(false);
    expect(await lib.mimeType(pictures[0].id)).toBe('image/jpeg');
    // The player's address is made from the file as picked, so it keeps the space that the title
    // and the copy's name have lost.
    expect(await lib.mediaUrl(clip.id)).toBe('blob:my clip.MOV');
    // one notice a pick; the text file was left out
    expect(notices).toEqual([
      expect.objectContaining({ oldCount: 0, newCount: 2 }),
      expect.objectContaining({ oldCount: 2, newCount: 4 }),
    ]);
  });

  it('answers no thumbnail and no size for a file the browser cannot read, and nothing for unknown ids', async () => {
    const { lib } = library([[file('broken.jpg', 'image/jpeg')]]);
    await lib.presentLimited();
    const [all] = await lib.albums(MediaKind.image, true);
    const [a] = await lib.assetPage(all, 0, 10);
    // An unreadable picture is still copied and listed; only its size falls back to zero.
    expect([a.width, a.height]).toEqual([0, 0]);
    expect(await lib.thumbnail(a.id, { width: 200, height: 200, format: 'jpeg', quality: 80 })).toBeNull();
    expect(await lib.file('web_99')).toBeNull();
    expect(await lib.refreshAsset('web_99')).toBeNull();
    // Only the id differs from the real album, and the id alone decides whether a refresh finds
    // it.
    expect(await lib.refreshAlbum({ ...all, id: 'other' })).toBeNull();
  });

  it('keeps a cancelled or failed chooser from changing anything', async () => {
    const { lib } = library();
    const notices: unknown[] = [];
    lib.addChangeCallback((n) => notices.push(n));
    await lib.startChangeNotify();
    await lib.presentLimited();
    // The other parts are absent because nothing reaches them: the file tree is empty and the
    // chooser throws before a file is added.
    const failing = new WebMediaLibrary(() => new SimFileSystem(), {
      ...({} as WebMediaParts),
      choose: async () => {
        throw new Error('blocked');
      },
    });
    // The failure is logged and swallowed, so a caller need not catch it.
    await expect(failing.presentLimited()).resolves.toBeUndefined();
    expect(notices).toEqual([]);
  });

  it('lists the copies again after a reload, newest first, leaving out what is no media', async () => {
    const first = library([[file('a.png', 'image/png', [1]), file('walk.mp4', 'video/mp4', [2])]]);
    await first.lib.presentLimited();
    const dir = `${await first.files.directory('documents')}/media_library`;
    expect(await first.files.exists(`${dir}/a.png`)).toBe(true);
    // the picture was changed last
    first.files.touch(`${dir}/walk.mp4`, 1_000);
    // The times run against the order of picking by name: after a reload a copy's creation time is
    // its last change, so a.png at 2000 lists before walk.mp4 at 1000.
    first.files.touch(`${dir}/a.png`, 2_000);
    // A file put straight into the folder must still pass the check by extension, and `.txt`
    // belongs to no media kind.
    await first.files.writeBytes(`${dir}/notes.txt`, new Uint8Array([3]));

    // The second library starts with no memory of the first and finds the copies in the shared
    // files. Its queued pick reuses the name a.png on purpose.
    const { lib } = library([[file('a.png', 'image/png', [4])]], first.files);
    const [all] = await lib.albums(MediaKind.common, true);
    expect(await lib.assetCount(all)).toBe(2);
    const listed = await lib.assetPage(all, 0, 10);
    expect(listed.map((a) => [a.title, a.kind, a.duration, a.width, a.createTime])).toEqual([
      ['a.png', 'image', 0, 640, 2_000],
      ['walk.mp4', 'video', 12, 640, 1_000],
    ]);
    // a copy is read back with its type, for the thumbnail and the player
    expect(await lib.mimeType(listed[1].id)).toBe('video/mp4');
    // There is no picked `File` after a reload, so one is built from the copy's bytes under its
    // title.
    expect(await lib.mediaUrl(listed[0].id)).toBe('blob:a.png');
    expect(await lib.thumbnail(listed[0].id, { width: 9, height: 9, format: 'jpeg', quality: 80 })).toEqual(
      new Uint8Array([0xff, 0xd8]),
    );
    // the name of a kept copy stays taken
    await lib.presentLimited();
    // The album object from before the pick still works, since lists are made afresh from its id
    // and kind. The new a.png becomes a_2.png and comes first as the latest added.
    expect((await lib.assetPage(all, 0, 10)).map((a) => a.title)).toEqual(['a_2.png', 'a.png', 'walk.mp4']);
  });

  it('a copy gone from the files is listed with no file; an unreadable folder lists nothing', async () => {
    const first = library([[file('gone.jpg', 'image/jpeg')]]);
    await first.lib.presentLimited();
    const [a] = await first.lib.assetPage((await first.lib.albums(MediaKind.image, true))[0], 0, 1);
    await first.files.delete(`${await first.files.directory('documents')}/media_library/gone.jpg`);
    // The entry stays in the library's list; the path is checked against the files at each
    // request.
    expect(await first.lib.file(a.id)).toBeNull();

    const broken = new SimFileSystem();
    // The failure comes while the library lists its kept copies, before its first answer; it is
    // caught there, so the album is empty instead of the call rejecting.
    broken.list = async () => {
      throw new Error('denied');
    };
    const { lib } = library([], broken);
    expect(await lib.assetCount((await lib.albums(MediaKind.common, true))[0])).toBe(0);
  });

  it('two picks of one name at once are kept under two names; the settings road opens the chooser', async () => {
    const { lib, files } = library([[file('x.jpg', 'image/jpeg', [1])], [file('x.jpg', 'image/jpeg', [2])]]);
    // Both choosers open before either copy is written. Copies run one after another, so the
    // second reads the folder when x.jpg is already there and moves on to x_2.jpg.
    await Promise.all([lib.presentLimited(), lib.openSetting()]);
    const dir = `${await files.directory('documents')}/media_library`;
    // Sorted, because either order of listing would do here.
    const names = (await files.list(dir)).map((e) => e.name).sort();
    expect(names).toEqual(['x.jpg', 'x_2.jpg']);
  });

  it('saves a trimmed video into the library as a new asset', async () => {
    const { lib, files } = library();
    await files.writeBytes('/tmp/clip_1.mp4', new Uint8Array([5, 5]));
    // A saved video takes the same copying path as a pick, so it gets an id and a place in the
    // album without the chooser being opened.
    const saved = await lib.saveVideo('/tmp/clip_1.mp4', 'clip_1.mp4');
    expect([saved.kind, saved.title]).toEqual(['video', 'clip_1.mp4']);
    const [videos] = await lib.albums(MediaKind.video, true);
    expect((await lib.assetPage(videos, 0, 10)).map((a) => a.id)).toEqual([saved.id]);
  });

  // A media type wins over the extension, as with a.bin. Otherwise the last extension decides in
  // any letter case, so a.HEIC is an image while song.mp3.txt ends in `.txt` and is other.
  it.each([
    ['image/png', 'a.bin', 'image'],
    ['', 'a.HEIC', 'image'],
    ['', 'clip.webm', 'video'],
    ['audio/mpeg', 'x', 'audio'],
    ['', 'song.mp3.txt', 'other'],
    ['text/plain', 'a.txt', 'other'],
  ])('a file typed %j named %s is a %s', (type, name, kind) => {
    expect(kindOfFile(type, name)).toBe(kind);
  });

  it('finds a free name beside those taken', () => {
    expect(freeName('a.jpg', new Set())).toBe('a.jpg');
    // Counting starts at 2 and goes on past names already taken: a_2.jpg is in use, so the answer
    // is a_3.jpg.
    expect(freeName('a.jpg', new Set(['a.jpg', 'a_2.jpg']))).toBe('a_3.jpg');
    // With no dot the whole name is the stem, and the number goes at its end.
    expect(freeName('README', new Set(['README']))).toBe('README_2');
  });
});

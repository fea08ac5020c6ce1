/*
 * Checks how community records read loose JSON, fall back to defaults, refuse malformed lists and
 * write themselves back. Most cases use a record's own `fromJson` and `toJson`; the last goes
 * through the shared converter by type name. What a missing key does depends on its field: an
 * optional one gives a default, a required one an `UnsetFieldError`.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import {
  DiscoverNotifyEntity,
  DiscoverNotifyListEntity,
  DiscoverPostDetailEntity,
  DiscoverPostDetailMetaData,
  DiscoverPostDetailUser,
  DiscoverUserEntity,
  DiscoverUserExercise,
  DiscoverUserListEntity,
  UserInfoEntity,
} from './community_records';
import { RecordListError, UnsetFieldError } from './record_schema';

/**
 * Holds every required key of a post and its nested records, some in a form that needs converting:
 * `liked` is text, the workout id a number, one height text. The author's `avatar` and the
 * `videoThumbnail` are absent, so they come back as defaults.
 */
const post = {
  id: 9,
  title: 't',
  content: 'c',
  urls: ['http://a/1.jpg'],
  commentCount: 1,
  likeCount: 2,
  feedType: 1,
  liked: 'true',
  user: { id: 3, nickname: 'Ann' },
  exercise: { id: 12, type: 4, content: 'run', preview: '' },
  createdAt: 1700000000000,
  geoName: '',
  metaData: { width: [1080], height: ['720'] },
  censorStatus: 1,
};

describe('community records', () => {
  it.each([
    ['text 7', '7', 7],
    ['real 2.9', 2.9, 2],
    ['a word', 'many', 0],
  ])('reads unreadRebackCount given as %s', (_, value, expected) => {
    // A real is cut, not rounded, and a word that does not convert leaves the optional field at 0
    // without failing the read.
    const r = DiscoverNotifyEntity.fromJson({ unreadRebackCount: value });
    expect(r.unreadRebackCount).toBe(expected);
    expect(r.unreadLikesCount).toBe(0);
  });

  it('reads an empty user row as followed, not deleted', () => {
    const r = DiscoverUserListEntity.fromJson({});
    expect([r.id, r.nickname, r.avatar, r.followed, r.deleted]).toEqual([0, '', '', true, false]);
  });

  it('reads the detail author by "follow" only', () => {
    expect(DiscoverPostDetailUser.fromJson({ follow: 1 }).follow).toBe(true);
    expect(DiscoverPostDetailUser.fromJson({ followed: true }).follow).toBe(false);
  });

  it('reads size lists strictly: mixed numbers convert, a null element fails, a null list keeps []', () => {
    expect(DiscoverPostDetailMetaData.fromJson({ width: [1080, '720'] }).width).toEqual([1080, 720]);
    // One bad element fails the whole read, where a bad scalar would just keep its default.
    expect(() => DiscoverPostDetailMetaData.fromJson({ width: [null] })).toThrow(RecordListError);
    expect(() => DiscoverPostDetailMetaData.fromJson({ width: 'x' })).toThrow(RecordListError);
    expect(DiscoverPostDetailMetaData.fromJson({ width: null }).width).toEqual([]);
  });

  it('reads a workout id number as its text', () => {
    expect(DiscoverUserExercise.fromJson({ id: 12, type: 1, content: '', preview: '' }).id).toBe('12');
  });

  it('reads a detail without viewCount but cannot write it', () => {
    const r = DiscoverPostDetailEntity.fromJson({
      id: 4,
      visible: 0,
      title: 'x',
      user: { id: 2, follow: true },
    });
    expect([r.id, r.title, r.user.follow, r.metaData.width]).toEqual([4, 'x', true, []]);
    expect(() => r.viewCount).toThrow(UnsetFieldError);
    // The writer stops at `viewCount`, the first unset field in table order; `visible` was given
    // as 0, which counts as set.
    expect(() => r.toJson()).toThrow(UnsetFieldError);
  });

  it('writes keys in table order, nested records by their own writers', () => {
    const r = DiscoverUserEntity.fromJson(post);
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'content',
      'urls',
      'commentCount',
      'likeCount',
      'feedType',
      'liked',
      'user',
      'exercise',
      'createdAt',
      'geoName',
      'metaData',
      'censorStatus',
    ]);
    expect(json.user).toEqual({ id: 3, nickname: 'Ann', avatar: '' });
    // The height given as '720' comes back as a number, and the absent `videoThumbnail` is written
    // with its default.
    expect(json.metaData).toEqual({ videoThumbnail: '', width: [1080], height: [720] });
    expect(json.liked).toBe(true);
    expect(Object.keys(new UserInfoEntity().toJson())).toEqual([
      'id',
      'nickname',
      'avatar',
      'followerCount',
      'followeeCount',
      'groupCount',
      'followed',
    ]);
  });

  it('fails a post whose nested size list is malformed, and leaves a post without an author unwritable', () => {
    expect(() => DiscoverUserEntity.fromJson({ ...post, metaData: { width: [null], height: [] } })).toThrow(
      RecordListError,
    );
    // Text where the author's map belongs counts as no value, so the read succeeds and `user`
    // stays unset.
    const noUser = DiscoverUserEntity.fromJson({ ...post, user: 'nobody' });
    expect(() => noUser.user).toThrow(UnsetFieldError);
  });

  it('builds empty records as the controllers start with', () => {
    const m = new DiscoverNotifyListEntity();
    expect(m.dataBO.feedbackId).toBe(0);
    expect(new DiscoverPostDetailEntity().user.nickname).toBe('');
  });

  it('is reached through the converter by type name', () => {
    const r = jsonConvert.convert<DiscoverUserListEntity>({ id: '5' }, 'DiscoverUserListEntity');
    expect(r?.id).toBe(5);
    expect(r).toBeInstanceOf(DiscoverUserListEntity);
    // A value that is already an instance comes back as the same object, not a copy.
    expect(jsonConvert.convert(r, 'DiscoverUserListEntity')).toBe(r);
  });
});

/*
 * Checks waypoints and comments as they are read from cloud JSON, and waypoints also as they are
 * copied and written back. Reading fills absent optional keys with defaults but refuses a value of
 * the wrong kind. The waypoint tests set the two ways of copying against each other: `copy` makes
 * a new waypoint with the same marker, and `copyFromBean` overwrites an existing one that keeps
 * its own marker and index.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { CommentItemBean } from './comment_item_bean';
import { JsonTypeError } from './json_read';
import { RouteContentBean } from './route_content_bean';

describe('route waypoints', () => {
  it('reads a cloud waypoint normalised, named and addressed', () => {
    // `fromJson` hands the raw numbers to `LatLng`, which normalises them: latitude 95 is clamped
    // to 90 and longitude 190 becomes 190 - 360 = -170.
    const w = RouteContentBean.fromJson({ title: 'Gate', latitude: 95.0, longitude: 190.0 });
    expect([w.name, w.location.latitude, w.location.longitude, w.distance, w.address]).toEqual([
      'Gate',
      90,
      -170,
      0,
      '',
    ]);
    expect([w.hasNamed, w.hasGetAddress, w.index, w.makerId]).toEqual([true, true, 0, null]);
    const empty = RouteContentBean.fromJson({});
    expect([empty.name, empty.location.latitude, empty.location.longitude, empty.hasNamed]).toEqual([
      '',
      0,
      0,
      true,
    ]);
    // whole numbers are numbers too
    expect(RouteContentBean.fromJson({ distance: 5, latitude: 22, longitude: 114 }).distance).toBe(5);
  });

  // In the fourth row the null latitude counts as 0, so the list given as longitude is what fails.
  // The last row fails before a key is looked at.
  it.each([
    [{ title: 3 }],
    [{ address: false }],
    [{ distance: '12' }],
    [{ latitude: null, longitude: [1] }],
    ['not a map'],
  ])('a value of the wrong kind fails the read: %j', (json) => {
    expect(() => RouteContentBean.fromJson(json)).toThrow(JsonTypeError);
  });

  it('a copy keeps marker and distance, resets the index and sets both flags; copyFromBean keeps marker and index', () => {
    // Both flags are left false here, so the true values on `c` show that `copy` sets them, while
    // the false on `b` shows that `copyFromBean` carries them over.
    const a = new RouteContentBean({
      name: 'A',
      address: 'Road 1',
      distance: 812.5,
      location: new LatLng(22.5, 113.9),
      makerId: 'm7',
      index: 4,
    });
    const c = a.copy();
    expect([c.name, c.address, c.distance, c.makerId, c.index, c.hasNamed, c.hasGetAddress]).toEqual([
      'A',
      'Road 1',
      812.5,
      'm7',
      0,
      true,
      true,
    ]);
    // A position object of its own keeps the two waypoints from sharing one `LatLng`.
    expect(c.location).not.toBe(a.location);
    const b = new RouteContentBean({ makerId: 'm9', index: 2 });
    b.copyFromBean(a);
    expect([b.name, b.address, b.distance, b.makerId, b.index, b.hasNamed]).toEqual([
      'A',
      'Road 1',
      812.5,
      'm9',
      2,
      false,
    ]);
  });

  it('writes the cloud form with 8 decimals and the log text with every field', () => {
    // The ninth decimal decides the rounding: 22.123456785 ends in 5 and goes up to 22.12345679,
    // while -113.999999994 ends in 4 and is cut to -113.99999999.
    const w = new RouteContentBean({
      name: 'P',
      address: 'X',
      distance: 10.25,
      location: new LatLng(22.123456785, -113.999999994),
    });
    expect(w.toMap()).toEqual({
      title: 'P',
      distance: 10.25,
      address: 'X',
      longitude: -113.99999999,
      latitude: 22.12345679,
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(w.toMap())).toEqual(['title', 'distance', 'address', 'longitude', 'latitude']);
    expect(String(new RouteContentBean({ name: 'N' }))).toBe(
      'RouteContentBean{name: N, distance: 0, address: , location: LatLng(0, 0), makerId: null, hasNamed: false, hasGetAddress: false, index: 0}',
    );
  });
});

describe('comments', () => {
  it('reads absent fields as their defaults and gives each comment its own closed reply state', () => {
    const c = CommentItemBean.fromJson({ userId: 7, content: 'nice', pid: 0, commentableId: 3 });
    expect([c.userNick, c.createdAt, c.id, c.avatar, c.replyUserId, c.replyUserNick]).toEqual([
      '',
      0,
      0,
      null,
      null,
      null,
    ]);
    expect(c.replyState.hasMore).toBe(false);
    const d = new CommentItemBean({ userId: 1, content: 'x' });
    // A reply state shared between instances would let one comment's loaded replies show up under
    // another.
    expect(d.replyState).not.toBe(c.replyState);
  });

  // The first two rows leave out a required key, `userId` or `content`; the others hold a value of
  // the wrong kind, such as a fractional id.
  it.each([
    [{ content: 'x' }],
    [{ userId: 1 }],
    [{ userId: 1.5, content: 'x' }],
    [{ userId: 1, content: 'x', avatar: 3 }],
    [{ userId: 1, content: 'x', pid: 'a' }],
    [{ userId: 1, content: 'x', targetUserId: true }],
    [{ userId: 1, content: 'x', createdAt: '2024' }],
  ])('fails on a missing or wrongly typed field: %j', (json) => {
    expect(() => CommentItemBean.fromJson(json)).toThrow(JsonTypeError);
  });
});

/*
 * Checks that a team message with a wrongly typed field leaves three different listeners as they
 * were and is logged exactly once. Each case builds a listener, feeds it one good message, then a
 * bad one, and compares what it holds before and after. Messages are handed straight to the
 * listener, so the fake socket only has to let a connection succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../../test/setup';
import { setUserModel, UserModel } from '../../../bean/user_model';
import { controllers } from '../../../common/controller/controller_registry';
import type { SocketChannel, SocketHandlers, WebSocketService } from '../../../platform';
import { AppLog } from '../../../log/app_log';
import { SportsController } from '../sports_controller';
import { RidingController } from './riding_controller';
import { TeamSettingController } from './team_setting_controller';

class Peer implements WebSocketService {
  /**
   * Resolves at once with a channel that does nothing, and ignores the handlers, so no message
   * arrives but those the test passes in.
   */
  async connect(_u: string, _t: string, _h: SocketHandlers): Promise<SocketChannel> {
    return { send: () => {}, close: () => {} };
  }
}

/** A page that listens to the team socket, and what it took from the messages so far. */
interface Listener {
  onWebSocketMessage(content: Record<string, unknown>): void;
  readonly seen: () => unknown;
}

/**
 * Factories rather than instances, because a listener must be built after beforeEach has set the
 * socket and the signed-in user.
 */
const pages: [string, () => Listener][] = [
  [
    'the riding map',
    () => {
      const c = new RidingController(async () => new Uint8Array([1]));
      // Object.assign adds seen to the controller itself and returns that same object, so the real
      // message handler runs.
      return Object.assign(c, { seen: () => [c.groupId, c.memberCount, c.teamSnapshot] });
    },
  ],
  [
    'team settings',
    () => {
      const c = new TeamSettingController();
      return Object.assign(c, {
        seen: () => [c.groupId, c.memberCount, c.memberList.length, c.teamSnapshot],
      });
    },
  ],
  [
    'the sports tab',
    () => {
      const c = controllers.put(SportsController, new SportsController(), { owner: null });
      return Object.assign(c, { seen: () => [c.groupId, c.shareStatus] });
    },
  ],
];

/**
 * User 1 is the one signed in below. Each misfit spreads this message and spoils one part of it.
 */
const good = {
  groupDTO: { groupId: 5, groupNum: 5555, status: 0, memberCount: 2, userId: 1 },
  teamGroupMembers: [{ user: { userId: 1, nickname: 'Ann' } }, { user: { userId: 2, nickname: 'Bob' } }],
};

// each message fails the same reader the team call's answer goes through, with its own words
const misfits: [string, Record<string, unknown>, string][] = [
  ['a team id as text', { ...good, groupDTO: { groupId: '6' } }, '"groupId": expected integer, got string'],
  [
    'a nickname as number',
    { ...good, teamGroupMembers: [{ user: { userId: 2, nickname: 7 } }] },
    '"nickname": expected string, got number',
  ],
  [
    'members as a map',
    { ...good, teamGroupMembers: { user: {} } },
    '"teamGroupMembers": expected list, got object',
  ],
  ['a team as a list', { ...good, groupDTO: [] }, '"groupDTO": expected object, got object'],
];

describe('a team message that does not read', () => {
  beforeEach(() => {
    sim().webSocket = new Peer();
    setUserModel(UserModel.fromJson({ id: '1', token: 't' }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    controllers.clear();
  });

  describe.each(pages)('on %s', (_page, make) => {
    it.each(misfits)('%s is logged in the reader’s words and changes nothing', (_what, message, why) => {
      const page = make();
      // Gives the page real values first, so the comparison would notice fields being reset.
      page.onWebSocketMessage(good);
      const before = page.seen();
      const errors = vi.spyOn(AppLog, 'e');
      page.onWebSocketMessage(message);
      // The exact array also fails on a second log entry.
      expect(errors.mock.calls.map((c) => c[0])).toEqual([`team message unreadable: JsonTypeError: ${why}`]);
      expect(page.seen()).toEqual(before);
    });
  });
});

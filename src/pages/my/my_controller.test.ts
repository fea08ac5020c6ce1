/*
 * Checks the account tab's MyController against the local cloud: its top-bar flag, social counts,
 * user snapshot and the gate in front of the records page, and also how an avatar string is mapped
 * to a source. Each case starts signed in on the home page. The controller, navigator and spies
 * are torn down afterwards, because registry, user model and repository are shared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { userModel } from '../../bean/user_model';
import { controllers } from '../../common/controller/controller_registry';
import { appNavigator } from '../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../common/route/testing/test_navigator';
import { PersonalRecordRepository } from '../../repository/db/personal_record_repository';
import { loadingUtil } from '../../util/loading_util';
import { MyController } from './my_controller';
import { avatarSource, DEFAULT_AVATAR } from './widgets/user_avatar';

const SOCIAL = '/api/v1/app/user/social-info';

describe('MyController', () => {
  const cloud = useLocalCloud();

  beforeEach(() => {
    mountTestNavigator('/home_page');
    signIn(cloud);
  });

  afterEach(() => {
    // Without this the registry would still hold a controller whose idText was fixed by an earlier
    // case's user.
    controllers.delete(MyController);
    appNavigator.unmount();
    vi.restoreAllMocks();
  });

  const open = () => controllers.put(MyController, new MyController());

  it('writes the top-bar flag only when it changes', () => {
    const c = open();
    const seen: boolean[] = [];
    // Listens for 'topBar' updates alone, the id listenerOffset passes to update().
    c.subscribe(() => seen.push(c.showTitle), ['topBar']);
    // 0 and 128 leave the flag false, as the offset must exceed 128; 128.5 sets it, 200 and 300
    // change nothing, 100 clears it and 90 is silent again.
    for (const offset of [0, 128, 128.5, 200, 300, 100, 90]) c.listenerOffset(offset);
    expect(seen).toEqual([true, false]);
  });

  it('asks for the social counts at each selection and shows none of them', async () => {
    const c = open();
    await c.querySocialInfo();
    await c.querySocialInfo();
    // Two calls make two requests, so no answer is reused.
    expect(cloud.requestsTo(SOCIAL)).toHaveLength(2);
    expect(c.socialCounts).toEqual({ followerCount: 0, followeeCount: 0, groupCount: 0 });
    cloud.faults.set(SOCIAL, { kind: 'http500' });
    // Cleared so that counts left from the earlier answers cannot hide what the failed request
    // does.
    c.socialCounts = null;
    await c.querySocialInfo();
    expect(c.socialCounts).toBeNull();
  });

  it('reads the id as a number, 0 when empty, and keeps its id text on refresh', () => {
    // Must precede open(), since idText is built once at construction.
    userModel.id = '';
    const c = open();
    expect([c.idValue, c.idText]).toEqual([0, 'ID:']);
    userModel.id = '1234';
    userModel.nickname = 'New';
    c.updateInfo();
    // updateInfo replaces the snapshot behind idValue and nickname, while idText keeps the empty
    // id it was built with.
    expect([c.idValue, c.nickname, c.idText]).toEqual([1234, 'New', 'ID:']);
  });

  it('opens the records only after the cloud pulls', () => {
    const c = open();
    const toast = vi.spyOn(loadingUtil, 'show');
    // Patches the shared instance, the same object openRecords asks.
    const sync = vi.spyOn(PersonalRecordRepository.instance, 'isSyncFinishData').mockReturnValue(false);
    c.openRecords();
    expect(toast).toHaveBeenCalledWith('Data Synchronization in Progress');
    expect(stackNames()).toEqual(['/home_page']);
    sync.mockReturnValue(true);
    c.openRecords();
    expect(stackNames()).toEqual(['/home_page', '/my_record_page;']);
  });

  it.each([
    ['', { kind: 'default' }],
    ['https://x.test/a.jpg', { kind: 'network', url: 'https://x.test/a.jpg' }],
    ['/cache/a.jpg', { kind: 'file', path: '/cache/a.jpg' }],
  ])('draws the avatar %j from its source', (avatar, source) => {
    // Three shapes are covered: an empty string, a web address and a path on the device.
    expect(avatarSource(avatar)).toEqual(source);
    expect(DEFAULT_AVATAR).toBe('assets/images/discover/default_avatar.png');
  });
});

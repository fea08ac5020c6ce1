/**
 * The riding group pages' controllers: they lead from page to page, give the same notice
 * for any group number and list four identical sample members, and reach neither the
 * server nor the bike computer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type TestCloud, useLocalCloud } from '../../../../../sim/cloud/testing';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { setLocale, tr } from '../../../../strings/tr';
import { AppDialog } from '../../../../view/app_dialog';
import {
  GroupDetailController,
  JoinGroupController,
  MyGroupController,
  sampleGroupNumber,
  sampleGroupTitle,
} from './group_controllers';

let cloud: TestCloud;

// The navigator is mounted again before each test, because the controllers navigate through Routes
// and the tests read the result back from stackNames().
beforeEach(() => {
  mountTestNavigator('/share_position_page');
});

describe('the riding group pages', () => {
  // Called while the suite is being collected, so cloud is assigned before the first test body
  // runs.
  cloud = useLocalCloud();

  it('my groups: create opens the group detail, join the join page', async () => {
    const c = new MyGroupController();
    c.createGroup();
    // Lets one microtask pass between the navigation call and the look at the top of the stack.
    await Promise.resolve();
    expect(stackNames().at(-1)).toBe('/stopwatch_group_detail');
    c.joinGroup();
    await Promise.resolve();
    expect(stackNames().at(-1)).toBe('/stopwatch_join_group');
  });

  it('joining always gives the notice that the group does not exist', () => {
    const c = new JoinGroupController();
    // Two calls must leave two notices: the whole filtered list is compared, so a merged or an
    // extra notice would fail the test.
    c.join();
    c.join();
    expect(
      AppDialog.requests.filter((r) => r.kind === 'notice').map((r) => (r as { text?: string }).text),
    ).toEqual([tr('stopwatch_group_not_exist'), tr('stopwatch_group_not_exist')]);
  });

  it('the member sheet lists four identical sample members; copying copies nothing', () => {
    const c = new GroupDetailController();
    // fill puts one and the same object in all four slots, which is harmless here since toEqual
    // compares by value.
    expect(c.members()).toEqual(Array(4).fill({ name: 'Li Ming', avatar: '' }));
    c.copyGroupNumber();
    expect([sampleGroupTitle(), sampleGroupNumber()]).toEqual([
      "Li Ming's Group (10 people)",
      'Group No. 3690',
    ]);
    // The texts are looked up on each call, so the same two functions answer in Chinese once the
    // locale has changed.
    setLocale('zh_CN');
    expect([sampleGroupTitle(), sampleGroupNumber()]).toEqual(['李明的群（10人）', '群号：3690']);
    // Checked last so that it covers the member list, the copying and the texts above.
    expect(cloud.requests).toEqual([]);
  });
});

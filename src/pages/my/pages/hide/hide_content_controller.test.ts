import { afterEach, describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../../test/app_db_testing';
import { controllers } from '../../../../common/controller/controller_registry';
import { CalorieSP } from '../../../../data/dp/calorie_sp';
import { HideContentController } from './hide_content_controller';

afterEach(() => controllers.delete(HideContentController));

describe('HideContentController', () => {
  it('shows twelve cursor lines, the epoch for a kind never synced, "0" for no server cursor', async () => {
    await openAppDb();
    CalorieSP.instance.setSyncBleDataTime(1_725_350_509);
    const c = controllers.put(HideContentController, new HideContentController(new Date(2025, 0, 15)));
    await c.setType(0);
    expect(c.content).toHaveLength(12);
    expect(c.content[0]).toBe('设备卡路里同步时间 = 2024-09-03 16:01:49.000\n');
    expect(c.content[1]).toBe('设备锻炼同步时间 = 1970-01-01 08:00:00.000\n');
    await c.setType(1);
    expect(c.content).toHaveLength(12);
    expect(c.content[0]).toBe('服务器卡路里同步时间 = 0\n');
  });

  it('a start after the end lists "暂无数据"; a row type back to the cursors gives exactly twelve lines', async () => {
    await openAppDb();
    const c = controllers.put(HideContentController, new HideContentController(new Date(2025, 0, 15)));
    expect([c.startText, c.endText]).toEqual(['2024-12-01', '2025-01-15']);
    await c.setStartDate(new Date(2025, 5, 1));
    await c.setType(5);
    expect(c.content).toEqual(['暂无数据']);
    await c.setType(0);
    expect(c.content).toHaveLength(12);
  });

  it('refreshes one after the other: two quick picks never mix their lines', async () => {
    await openAppDb();
    const c = controllers.put(HideContentController, new HideContentController(new Date(2025, 0, 15)));
    await Promise.all([c.setType(0), c.setType(1), c.setType(2)]);
    expect(c.content).toEqual(['暂无数据']);
  });
});

/*
 * Opens the hub on a phone with a bound watch and drives the pages behind its buttons by their
 * visible labels, going back through the app's router between them. Pages are checked by what they
 * show; for the time and language pushes the test also reads back the values that arrived. All
 * these steps share one app session, so their order matters: the data pages need the watch link,
 * and the storage refusal comes last because it changes the simulated phone. A second session
 * without a bound watch covers the hub's refusal to open the data test.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, useBrowser } from './harness';

/**
 * The developer pages of a development build, from the hub reached by its route name
 * (hide_page, weather_test_page, set_data_test_page, phone_music_page, hide_content_page).
 */
describe('developer pages', () => {
  let browser: Browser;
  useBrowser(
    (b) => {
      browser = b;
    },
    { timeout: 120_000 },
  );

  // Resolves without checking which page is showing afterwards; the next click does that, since
  // Playwright waits for the named button before it acts.
  const back = (page: import('playwright-core').Page) => inPage(page, (z) => z.app.Routes.back());

  it('the hub and each page it opens', async () => {
    const h = await openHarness(browser, { route: '/hide_page', signedIn: true, bound: ['watch'] });
    const page = h.page;
    await page.getByRole('button', { name: '设备ID' }).waitFor();
    await page.getByText(/^V .* Build\(.*\)$/).waitFor();
    await shot(page, 'dev_hub');

    await page.getByRole('button', { name: '设备ID' }).click();
    await page.getByText(/当前设备ID:[0-9a-f]{32}/).waitFor();
    await shot(page, 'dev_device_id');
    await back(page);

    await page.getByRole('button', { name: '表盘测试' }).click();
    await page.getByRole('listitem').first().waitFor();
    await shot(page, 'dev_dial_test');
    await back(page);

    await page.getByRole('button', { name: '展示健康数据' }).click();
    // The type sheet is confirmed without picking anything, so the row awaited below belongs to
    // the type that was already selected.
    await page.getByRole('button', { name: /当前类型/ }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page
      .getByRole('listitem')
      .first()
      .getByText(/设备卡路里同步时间 = /)
      .waitFor();
    await shot(page, 'dev_stored_data');
    await back(page);

    await page.getByRole('button', { name: '手机音乐' }).click();
    await page.getByRole('button', { name: '上一首' }).waitFor();
    await shot(page, 'dev_phone_music');
    await back(page);

    // The link comes up on its own some time after the start. Tapping the next button earlier
    // would only bring the connect prompt that the second test looks for.
    await expect.poll(() => inPage(page, (z) => z.settings.watchConnected()), { timeout: 60_000 }).toBe(true);
    await page.getByRole('button', { name: '设备数据测试' }).click();
    await page.getByRole('button', { name: '发送下载模式指令' }).waitFor();
    await shot(page, 'dev_data_test');
    // Names match by substring unless exact is set, so the plain label would also match longer
    // ones that contain it.
    await page.getByRole('button', { name: '天气', exact: true }).click();
    // a weather sheet confirmed with nothing ticked leaves the weather unchosen
    await page.getByRole('button', { name: '选择天气' }).click();
    const weatherSheet = page.getByRole('dialog', { name: '选择天气' });
    await weatherSheet.waitFor();
    await shot(page, 'dev_weather_sheet_nothing_ticked');
    await weatherSheet.getByRole('button', { name: 'Done' }).click();
    await weatherSheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '选择天气' }).waitFor();
    await page.getByRole('button', { name: '同步到表端' }).click();
    await page.getByText('请选择天气').last().waitFor();
    await shot(page, 'dev_weather_test');
    await back(page);
    await page.getByRole('button', { name: '通知', exact: true }).click();
    await page.getByRole('button', { name: '同步到表端' }).click();
    await page.getByText('请选择应用').last().waitFor();
    await shot(page, 'dev_notification_test');
    await back(page);
    await page.getByRole('button', { name: '时间、语言设置' }).click();
    // The first push is made with no date chosen and must be answered by a prompt; the same button
    // is pressed again once a date is set.
    await page.getByRole('button', { name: '同步时间到表端' }).click();
    await page.getByText('请选择日期').last().waitFor();
    await page.getByRole('button', { name: '选择日期' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await shot(page, 'dev_time_language_calendar');
    // The anchor and the comma keep this to day 1; without them 11, 21 and 31 would match too.
    await page.getByRole('button', { name: /^1, / }).click();
    const first = new Date();
    // The day is set to 1 before the month moves back. On 31 March the other order would ask for
    // 31 February, which rolls over into March again. In January the month becomes -1, which Date
    // turns into December of the year before.
    first.setDate(1);
    first.setMonth(first.getMonth() - 1);
    const firstText = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01 00:00`;
    await page.getByRole('button', { name: firstText }).waitFor();
    await page.getByRole('button', { name: '同步时间到表端' }).click();
    await page.getByText('同步成功').last().waitFor();
    const clock = await inPage(page, (z) => z.watchLists.clock());
    // The year is sent as two bytes, high byte first, then month, day, hour and minute: 1 February
    // 2025 gives 7, 233, 2, 1, 0, 0. Bytes after the sixth are not compared.
    expect(clock?.slice(0, 6)).toEqual([
      first.getFullYear() >> 8,
      first.getFullYear() & 0xff,
      first.getMonth() + 1,
      1,
      0,
      0,
    ]);
    await page.getByRole('radio', { name: '英文' }).click();
    await page.getByRole('button', { name: '同步中英文到表端' }).click();
    // English is pushed first, so the 0 expected after the Chinese push cannot be a value left
    // over from before.
    await expect.poll(() => inPage(page, (z) => z.watchLists.language())).toBe(2);
    await page.getByRole('radio', { name: '中文' }).click();
    await page.getByRole('button', { name: '同步中英文到表端' }).click();
    await expect.poll(() => inPage(page, (z) => z.watchLists.language())).toBe(0);
    await shot(page, 'dev_time_language');
    await back(page);
    await page.getByRole('button', { name: 'json转gpx' }).click();
    await page.getByRole('button', { name: '选择文件' }).waitFor();
    await shot(page, 'dev_json_to_gpx');
    // an older phone refuses the storage: the reminder offers the settings and no picker opens
    await inPage(page, (z) => {
      // The cast declares just the fields used here, so the type checker will not notice if the
      // platform object renames them.
      const p = z.platform as unknown as {
        deviceInfo: { phoneInfo: { sdkInt: number } };
        permissions: { set(s: object): void; answers: Map<string, string> };
      };
      p.deviceInfo.phoneInfo.sdkInt = 30;
      p.permissions.set({ storage: 'denied' });
      p.permissions.answers.set('storage', 'denied');
    });
    // the language push's toast has gone
    await expect.poll(() => page.getByText('同步成功').count(), { timeout: 10_000 }).toBe(0);
    await page.getByRole('button', { name: '选择文件' }).click();
    await page
      .getByRole('dialog', { name: 'Permission Request' })
      .getByRole('button', { name: 'Done' })
      .click();
    const reminder = page.getByRole('dialog', { name: 'Warm Reminder' });
    await reminder.getByText('File Permissions Not Granted').waitFor();
    await shot(page, 'dev_json_to_gpx_no_storage');
    await reminder.getByRole('button', { name: 'Done' }).click();
    await reminder.waitFor({ state: 'detached' });
    expect(h.errors).toEqual([]);
    await h.close();
  }, 180_000);

  it('the device data test needs the watch connected', async () => {
    const h = await openHarness(browser, { route: '/hide_page', signedIn: true });
    await h.page.getByRole('button', { name: '设备数据测试' }).click();
    await h.page.getByText('请先连接设备').waitFor();
    await h.close();
  }, 60_000);
});

/*
 * Checks the helpers behind the account detail page: the account line, the region row and the
 * logout question. A simulated cloud and a test navigator are set up for each case, so a logout
 * can be followed from the home page to the login page by its route names. userModel is shared
 * state, and the region cases write to it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { sim } from '../../../../../test/setup';
import { userModel } from '../../../../bean/user_model';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../../../../common/route/testing/test_navigator';
import type { PlainDialogModel } from '../../../../view/profile_dialogs';
import { LogoutController } from '../setting/logout/logout_controller';
import { requestAllCountry } from '../../../login/controllers/region_names';
import { accountText, askLogout, countryText } from './my_detail_controller';

describe('account detail', () => {
  const cloud = useLocalCloud();

  beforeEach(() => {
    mountTestNavigator('/home_page');
    signIn(cloud);
  });
  // The controller registry is shared between cases, so the LogoutController put there by a logout
  // case is removed before the next one starts.
  afterEach(() => {
    controllers.delete(LogoutController);
    appNavigator.unmount();
  });

  // A phone number wins over the e-mail address, and the code counts only beside a phone: '86'
  // with an empty phone and an address gives the bare address.
  it.each([
    ['13800138000', '86', '', '+8613800138000'],
    ['13800138000', '', '', '13800138000'],
    ['', '86', 'ann@example.com', 'ann@example.com'],
    ['', '', '', ''],
  ])('shows phone %j with code %j and e-mail %j as %j', (phone, code, email, text) => {
    expect(accountText(phone, code, email)).toBe(text);
  });

  // The last row takes the early return for an empty name, so its 'China' comes from countryBean
  // and not from the code '86' set on the account.
  it.each([
    ['the region it was registered under', 'United Kingdom', '44', 'en_US', 'United Kingdom'],
    ['the default region, named in the page’s language', '中国', '86', 'en_US', 'China'],
    ['the default region in Chinese', '中国', '86', 'zh_CN', '中国'],
    ['no region on the cloud: the one this phone was set to', '', '86', 'en_US', 'China'],
  ])('the region row shows %s', (_what, name, code, locale, text) => {
    userModel.countryName = name;
    userModel.countryCode = code;
    expect(countryText(locale)).toBe(text);
  });

  it('names a region registered on an English page in Chinese on a Chinese page', async () => {
    // The list must be loaded first, because countryText is synchronous and cannot wait for it.
    expect(await requestAllCountry()).toBe(0);
    // the region the account chose; the phone number's code is China's
    userModel.countryName = 'United States';
    userModel.countryCode = '86';
    expect(countryText('zh_CN')).toBe('美国');
    expect(countryText('en_US')).toBe('United States');
  });

  it.each([
    ['online', true, 'dialog:my'],
    ['offline', false, 'dialog:plainText'],
  ])('asks before logging out %s, then ends the session', async (_name, online, dialogName) => {
    sim().connectivity.set(online ? ['wifi'] : ['none']);
    const c = controllers.put(LogoutController, new LogoutController(false));
    const dialog = await askLogout(c, () => null);
    expect(stackNames()).toEqual(['/home_page', dialogName]);
    expect(topModel<PlainDialogModel>()).toBe(dialog);
    dialog.onConfirm();
    // onConfirm does not hand back the logout's promise, so the stack is polled until the login
    // page is there; only then is the session checked.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login_home_page']));
    expect(userModel.isSignedIn).toBe(false);
  });
});

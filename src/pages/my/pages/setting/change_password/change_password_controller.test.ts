import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { controllers } from '../../../../../common/controller/controller_registry';
import { TNet } from '../../../../../libs/http/net_util';
import { AppLog } from '../../../../../log/app_log';
import { loadingUtil } from '../../../../../util/loading_util';
import { EncryptUtil } from '../../../../../util/encrypt_util';
import { ChangePasswordController, finishEnabled } from './change_password_controller';

describe('ChangePasswordController', () => {
  const cloud = useLocalCloud();

  let phone = '';
  let n = 0;
  beforeEach(() => {
    phone = `1360000${String(n++).padStart(4, '0')}`;
    signIn(cloud, { phone, password: EncryptUtil.encodeMd5('Zivu#2024') });
  });
  afterEach(() => controllers.delete(ChangePasswordController));

  it.each([
    ['12345', '123456', '123456', false],
    ['123456', '12345', '123456', false],
    ['123456', '123456', '12345', false],
    ['123456', '123456', '123456', true],
  ])('"Finish" with %j, %j, %j: %s', (a, b, c, on) => {
    expect(finishEnabled(a, b, c)).toBe(on);
  });

  it('sends only the two digests; the new password signs in, the old one no longer does', async () => {
    const c = controllers.put(ChangePasswordController, new ChangePasswordController());
    expect(await c.updatePassword('Zivu#2024', 'New.pass_1')).toBe(0);
    const body = cloud.requestsTo('/api/v1/app/user/update-pwd')[0].body as Record<string, string>;
    expect(body).toEqual({
      password: '381f0acfd9d2107a6195919162ca7f2b',
      newPassword: EncryptUtil.encodeMd5('New.pass_1'),
    });
    expect(JSON.stringify(AppLog.records())).not.toContain('Zivu#2024');
    const login = (pw: string) =>
      TNet.request('userPhoneLogin', {
        params: { phone, countryCode: '86', password: EncryptUtil.encodeMd5(pw) },
      });
    expect((await login('New.pass_1')).code).toBe(0);
    expect((await login('Zivu#2024')).code).not.toBe(0);
  });

  it('a wrong old password shows the server message', async () => {
    const c = controllers.put(ChangePasswordController, new ChangePasswordController());
    expect(await c.updatePassword('wrong-one', 'New.pass_1')).toBe(20002);
    expect(loadingUtil.toasts).toEqual(['wrong password']);
  });
});

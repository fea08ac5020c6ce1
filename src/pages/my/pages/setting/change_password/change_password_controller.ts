import { Controller } from '../../../../../common/controller/controller';
import { TNet } from '../../../../../libs/http/net_util';
import { tr } from '../../../../../strings/tr';
import { EncryptUtil } from '../../../../../util/encrypt_util';
import { loadingUtil } from '../../../../../util/loading_util';

/** The change of password: only the MD5 digests of both passwords leave the phone. */
export class ChangePasswordController extends Controller {
  async updatePassword(oldPassword: string, newPassword: string): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('updatePassword', {
      params: {
        password: EncryptUtil.encodeMd5(oldPassword),
        newPassword: EncryptUtil.encodeMd5(newPassword),
      },
    });
    loadingUtil.dismiss();
    if (res.code !== 0) loadingUtil.show(res.msg ?? '');
    return res.code;
  }
}

/** Whether "Finish" may be tapped: each of the three fields holds at least 6 characters. */
export function finishEnabled(oldPassword: string, newPassword: string, confirmPassword: string): boolean {
  return oldPassword.length >= 6 && newPassword.length >= 6 && confirmPassword.length >= 6;
}

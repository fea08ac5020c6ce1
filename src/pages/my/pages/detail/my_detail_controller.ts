import { userModel } from '../../../../bean/user_model';
import { Controller } from '../../../../common/controller/controller';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../libs/log/app_log';
import { CommonUtils } from '../../../../util/common_utils';
import { MainWork } from '../../../../work/main_work';
import type { ReactNode } from 'react';
import {
  type PlainDialogModel,
  showLogoutOnlineDialog,
  showPlainTextDialog,
} from '../../../../view/profile_dialogs';
import { tr } from '../../../../strings/tr';

const TAG = 'LogoutController';

/**
 * The logout: the server is told without waiting and the session ends on the phone. The
 * sync before it, which the settings pages offer, is kept as the setting only.
 */
export class LogoutController extends Controller {
  constructor(public isSyncFirst = true) {
    super();
  }

  toggleSyncFirst(): void {
    this.isSyncFirst = !this.isSyncFirst;
    this.update();
  }

  logout(): void {
    void TNet.request('logout').catch((e: unknown) =>
      AppLog.e(`logout 请求失败: ${String(e)}`, { tag: TAG }),
    );
    MainWork.instance.logoutHandle();
  }
}

/** The account shown on the detail page: "+" country code and phone, else the e-mail address. */
export function accountText(phone: string, countryCode: string, email: string): string {
  if (phone.length > 0) return countryCode.length > 0 ? `+${countryCode}${phone}` : phone;
  return email;
}

export function currentAccountText(): string {
  return accountText(userModel.phone ?? '', userModel.countryCode ?? '', userModel.email ?? '');
}

/** The logout button: a question first, with the data-loss warning when offline. */
export async function askLogout(
  c: LogoutController,
  onlineContent: () => ReactNode,
): Promise<PlainDialogModel> {
  if (await CommonUtils.checkInternetConnection()) {
    const dialog: PlainDialogModel = showLogoutOnlineDialog(onlineContent(), () => {
      dialog.close();
      c.logout();
    });
    return dialog;
  }
  const { model } = showPlainTextDialog(
    tr('my_logout_tips'),
    () => model.close(),
    () => c.logout(),
    tr('my_logout'),
    {
      height: 182,
    },
  );
  return model;
}

import { userModel } from '../../../../bean/user_model';
import { CommonUtils } from '../../../../libs/common_utils';
import type { ReactNode } from 'react';
import {
  type PlainDialogModel,
  showLogoutOnlineDialog,
  showPlainTextDialog,
} from '../../../../view/profile_dialogs';
import { CountryBean, countryBean } from '../../../../bean/country_bean';
import { currentLocale, FALLBACK_LOCALE, tr } from '../../../../strings/tr';
import { getLocaleName, ownRegionName, regionNameIn } from '../../../login/controllers/region_names';
import type { LogoutController } from '../setting/logout/logout_controller';

/** The account shown on the detail page: "+" country code and phone, else the e-mail address. */
export function accountText(phone: string, countryCode: string, email: string): string {
  if (phone.length > 0) return countryCode.length > 0 ? `+${countryCode}${phone}` : phone;
  return email;
}

export function currentAccountText(): string {
  return accountText(userModel.phone ?? '', userModel.countryCode ?? '', userModel.email ?? '');
}

/**
 * The account's region on the detail page: the name it was registered under, in the
 * page's language where the all-regions cache names it, else, for an account the cloud
 * holds no region of, the region this phone was set to at sign-up.
 */
export function countryText(locale: string = currentLocale() ?? FALLBACK_LOCALE): string {
  const name = (userModel.countryName ?? '').trim();
  if (name === '') return getLocaleName(countryBean, locale);
  // a region registered on a page of another language, named in this page's
  const named = regionNameIn(name, locale);
  if (named !== null) return named;
  const region = new CountryBean();
  region.name = name;
  region.code = userModel.countryCode ?? '';
  return ownRegionName(region, locale);
}

/** The logout button: a question first, with the data-loss warning when offline. */
export async function askLogout(
  c: LogoutController,
  onlineContent: () => ReactNode,
): Promise<PlainDialogModel> {
  if (await CommonUtils.checkInternetConnection()) {
    const dialog: PlainDialogModel = showLogoutOnlineDialog(onlineContent(), () => {
      void c.onLogOffConfirm(() => dialog.close());
    });
    return dialog;
  }
  const { model } = showPlainTextDialog(
    tr('my_logout_tips'),
    () => model.close(),
    () => void c.logout(),
    tr('my_logout'),
    {
      height: 182,
    },
  );
  return model;
}

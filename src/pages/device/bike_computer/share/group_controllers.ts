/**
 * The riding group pages hold fixed sample content: no server request, no device
 * command, no stored data. Their controllers only lead from page to page and open the
 * notice or the member sheet.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { debugConsole } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import { AppDialog } from '../../../../view/app_dialog';

/** One member as the member sheet lists it. */
export interface Member {
  name: string;
  avatar: string;
}

/** The sample member and group the pages show, in the app's language. */
export function sampleMemberName(): string {
  return tr('stopwatch_sample_member');
}

export function sampleGroupTitle(): string {
  return tr('stopwatch_sample_group_title', sampleMemberName());
}

export function sampleGroupNumber(): string {
  return tr('stopwatch_group_number', 3690);
}

export class MyGroupController extends Controller {
  createGroup(): void {
    Routes.to('/stopwatch_group_detail');
  }

  joinGroup(): void {
    Routes.to('/stopwatch_join_group');
  }
}

export class JoinGroupController extends Controller {
  /** Whatever was typed, the group is not found. */
  join(): void {
    void AppDialog.showSingleNoticeDialog(tr('stopwatch_group_not_exist'));
  }
}

export class GroupDetailController extends Controller {
  /** The members the group icon's sheet lists. */
  members(): Member[] {
    return Array.from({ length: 4 }, () => ({ name: sampleMemberName(), avatar: '' }));
  }

  /** The sheet's "Copy Group Number": only a console line. */
  copyGroupNumber(): void {
    debugConsole('group number copied');
  }
}

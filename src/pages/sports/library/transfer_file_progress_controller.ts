/**
 * The two progress views of a route send: one device (a ring with the whole percentage)
 * and several devices (the device being served as the title, a bar and "Progress n%").
 * Both are modal: the user cannot close them, the send does.
 */

import { Controller } from '../../../common/controller/controller';
import { tr } from '../../../strings/tr';
import type { ShownDialog } from '../../../view/dialog_route';

/** The one-device view's state. */
export class ProgressWidgetState extends Controller implements ShownDialog {
  key = 0;
  progress = 0;

  constructor(readonly title: string) {
    super();
  }

  updateProgress(value: number): void {
    this.progress = Math.max(0, Math.min(100, value));
    this.update();
  }
}

/** The several-devices view's state. */
export class TransferFileProgressController extends Controller implements ShownDialog {
  key = 0;
  progress = 0;
  title = tr('import_device');

  setTitle(text: string): void {
    this.title = text;
    this.update();
  }

  setProgress(value: number): void {
    this.progress = Math.max(0, Math.min(100, value));
    this.update();
  }
}

/** "Progress n%" of the several-devices view, the whole percentage. */
export function progressLine(progress: number): string {
  return tr('progrss_perc').replace('%s', String(Math.trunc(progress)));
}

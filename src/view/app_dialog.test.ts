/*
 * Drives the `AppDialog` helpers without rendering: each test mounts a test navigator on a home
 * page, opens a dialog and works on the model at the top of the stack. Pressing a model's buttons,
 * going back or tapping outside stands in for the user, and the results are read from the stack
 * names, the callbacks and the returned promises. The mask tip tests also register a `Dashboard`
 * controller, whose flag the dialog's checkbox flips. Since the navigator is shared, it is mounted
 * afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { controllers } from '../common/controller/controller_registry';
import { appNavigator } from '../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../common/route/testing/test_navigator';
import { AppDialog, type DialogModel, type MaskTipDialogModel } from './app_dialog';
import { PreferHideHost } from './prefer_hide_host';

const back = () => sim().systemNavigation.pressBack();
const outside = () => appNavigator.tapOutside(appNavigator.top!.key);
/**
 * The home page is always the bottom entry, so a dialog is open when the stack holds more than one
 * name.
 */
const open = () => stackNames().length > 1;

describe('AppDialog', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  it('follows each dialog kind’s rule for the back action and an outside tap', () => {
    // Each row pairs a way of opening a dialog with what should close it. "single" appears twice
    // because `isCanceledOnTouchOutside` changes the outside tap alone; back stays blocked in
    // both.
    const kinds: Array<[string, () => unknown, { back: boolean; outside: boolean }]> = [
      ['select', () => AppDialog.showSelectDialog('t', 'c', () => {}), { back: true, outside: false }],
      ['single', () => AppDialog.showSingleDialog('c', 't'), { back: false, outside: false }],
      [
        'single dismissible',
        () => AppDialog.showSingleDialog('c', 't', { isCanceledOnTouchOutside: true }),
        { back: false, outside: true },
      ],
      ['notice', () => AppDialog.showSingleNoticeDialog('m'), { back: false, outside: false }],
      [
        'notify',
        () =>
          AppDialog.showNotifyDialog(
            't',
            'c',
            () => {},
            () => {},
          ),
        { back: true, outside: false },
      ],
      ['msg', () => AppDialog.showMsgDialog('m', () => {}), { back: false, outside: false }],
      [
        'save',
        () =>
          AppDialog.showSelectSaveDialog(
            'c',
            () => {},
            () => {},
          ),
        { back: true, outside: false },
      ],
      ['mask', () => AppDialog.showMaskTipDialog(() => {}), { back: true, outside: true }],
    ];
    for (const [kind, show, rule] of kinds) {
      // The navigator is mounted again before each half, because a dialog that rightly ignored
      // back would otherwise still be on the stack and spoil the outside-tap check.
      mountTestNavigator('/home_page');
      show();
      back();
      expect(!open(), `${kind}: back closes`).toBe(rule.back);
      mountTestNavigator('/home_page');
      show();
      outside();
      expect(!open(), `${kind}: outside tap closes`).toBe(rule.outside);
    }
  });

  it('a button closes its dialog first, then runs its action with the page below on top', async () => {
    const seen: string[][] = [];
    // The confirm action records the stack as it finds it. Seeing just '/home_page' proves the
    // dialog was gone before the action ran, and the missing 'cancel' entry proves the other
    // action stayed silent.
    const done = AppDialog.showSelectDialog('t', 'c', () => seen.push(stackNames()), {
      cancelClick: () => seen.push(['cancel']),
    });
    const m = topModel<DialogModel>();
    expect(m.buttons.map((b) => b.label)).toEqual(['Cancel', 'Done']);
    m.buttons[1].press();
    await done;
    expect(seen).toEqual([['/home_page']]);

    // No `cancelClick` is given this time: pressing Cancel must cope with that and leave `seen` as
    // it was.
    AppDialog.showSelectDialog('t', 'c', () => seen.push(['confirm']));
    topModel<DialogModel>().buttons[0].press();
    expect(seen).toEqual([['/home_page']]);
  });

  it('select closed by back runs neither action', () => {
    const ran: string[] = [];
    AppDialog.showSelectDialog('t', 'c', () => ran.push('ok'), { cancelClick: () => ran.push('cancel') });
    back();
    expect(ran).toEqual([]);
  });

  it('notify answers true, false, or null when the back action closed it', async () => {
    const answers: Array<boolean | null> = [];
    const calls: string[] = [];
    // The order sets the expected answers: button 1 confirms (true), button 0 cancels (false), and
    // back gives null without running either callback.
    for (const act of [
      () => topModel<DialogModel>().buttons[1].press(),
      () => topModel<DialogModel>().buttons[0].press(),
      back,
    ]) {
      // The promise is kept and awaited only after `act()`, since it is the action that closes the
      // dialog and settles it.
      const r = AppDialog.showNotifyDialog(
        't',
        'c',
        () => calls.push('cancel'),
        () => calls.push('confirm'),
      );
      act();
      answers.push(await r);
    }
    expect(answers).toEqual([true, false, null]);
    expect(calls).toEqual(['confirm', 'cancel']);
  });

  it('single and notice run onClick after their one button; labels default as the tables say', () => {
    const ran: string[] = [];
    AppDialog.showSingleDialog('c', 't', { onClick: () => ran.push('single'), confirmText: 'OK' });
    expect(topModel<DialogModel>().buttons.map((b) => b.label)).toEqual(['OK']);
    topModel<DialogModel>().buttons[0].press();
    AppDialog.showSingleNoticeDialog('m', { onClick: () => ran.push('notice') });
    // No label was passed to the notice, so this is its default text, unlike the 'OK' supplied
    // above.
    expect(topModel<DialogModel>().buttons[0].label).toBe('I Understand');
    topModel<DialogModel>().buttons[0].press();
    AppDialog.showSelectSaveDialog(
      'Save changes?',
      () => ran.push('abandon'),
      () => ran.push('save'),
    );
    expect(topModel<DialogModel>().buttons.map((b) => b.label)).toEqual(['Cancel', 'Save']);
    // Button 1 runs the second callback, so 'save' is recorded and 'abandon' is not.
    topModel<DialogModel>().buttons[1].press();
    expect(ran).toEqual(['single', 'notice', 'save']);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('shows nothing without a root view, and says so', async () => {
    appNavigator.unmount();
    expect(AppDialog.hasContext).toBe(false);
    // Awaiting shows that the call still settles when there is nowhere to draw, so callers do not
    // hang.
    await AppDialog.showSingleDialog('c', 't');
    expect(appNavigator.entries).toEqual([]);
  });
});

/**
 * A minimal host for the mask tip dialog. `stored` logs each `setPreferHide` call, which lets a
 * test tell a flag that was merely flipped from one that was saved.
 */
class Dashboard extends PreferHideHost {
  preferHide = false;
  stored: boolean[] = [];
  async setPreferHide(): Promise<void> {
    this.preferHide = true;
    this.stored.push(true);
  }
}

describe('AppDialog.showMaskTipDialog', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  it('a ticked box is stored before onClose runs with true', async () => {
    const d = controllers.put(Dashboard, new Dashboard(), { owner: null });
    const order: string[] = [];
    // Replaced on this instance so that storing and closing write to the same list and their order
    // can be compared.
    d.setPreferHide = async () => {
      order.push('stored true');
      d.preferHide = true;
    };
    const done = AppDialog.showMaskTipDialog((flag) => order.push(`closed ${flag}`));
    const m = topModel<MaskTipDialogModel>();
    m.toggle();
    // `toggle` changes the host's flag at once, before anything is stored.
    expect(d.preferHide).toBe(true);
    // Confirming waits for the asynchronous store before `onClose` runs, so it has to be awaited.
    await m.confirm();
    await done;
    expect(order).toEqual(['stored true', 'closed true']);
  });

  it('an empty box stores nothing and hands false; an outside tap keeps a flipped flag unstored', async () => {
    const d = controllers.put(Dashboard, new Dashboard(), { owner: null });
    let got: boolean | null = null;
    void AppDialog.showMaskTipDialog((flag) => {
      got = flag;
    });
    await topModel<MaskTipDialogModel>().confirm();
    expect(got).toBe(false);
    expect(d.stored).toEqual([]);

    // This callback would reset `got` to null. `got` still being false at the end shows that an
    // outside tap does not run `onClose`.
    void AppDialog.showMaskTipDialog(() => {
      got = null;
    });
    topModel<MaskTipDialogModel>().toggle();
    outside();
    // The flip survives in memory although nothing was stored: closing by an outside tap does not
    // undo `toggle`.
    expect(d.preferHide).toBe(true);
    expect(d.stored).toEqual([]);
    expect(got).toBe(false);
  });
});

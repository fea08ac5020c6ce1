/*
 * Checks the card order editor's controller: moves across the divider, the refusal to hide the
 * last shown card, and storage of each accepted move. A test stores an order, creates the
 * controller that reads it, moves entries and compares the list in memory with the stored one. The
 * registry is cleared after each test so that no controller carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HealthCardBean } from '../../../bean/health_card_bean';
import { controllers } from '../../../common/controller/controller_registry';
import { EditCardSP } from '../../../data/dp/edit_card_sp';
import { LocalStorageUtil } from '../../../common/local_storage_util';
import { AppToast } from '../../../view/app_toast';
import { DIVIDER_ID, EditCardController } from './edit_card_controller';

const D = 'hideTheCardFlagBit';

/**
 * Reads the raw stored JSON rather than the controller's list, so a move that changed memory alone
 * would fail.
 */
function stored(): string[] {
  return (JSON.parse(LocalStorageUtil.getString('edit_cardsort')) as { name: string }[]).map((e) => e.name);
}

/**
 * The order is stored before the controller is put, since onInit reads it once. The divider entry
 * alone gets the hide sign.
 */
async function withOrder(names: string[]): Promise<EditCardController> {
  EditCardSP.instance.setHealthCardSort(names.map((n) => new HealthCardBean(n, n === D)));
  return controllers.put(EditCardController, new EditCardController());
}

const names = (c: EditCardController) => c._allList.map((e) => e.name);

afterEach(() => controllers.clear());

describe('EditCardController', () => {
  it('starts a new account with eight shown cards, nothing hidden, and the drop hint', () => {
    const c = controllers.put(EditCardController, new EditCardController());
    expect(names(c)).toEqual([
      'exerciseLog',
      'trainingLoad',
      'heartRate',
      'hrv',
      'bloodOxygen',
      'sleep',
      'weight',
      'physiologicalCycle',
      D,
    ]);
    expect(c._showDropHint).toBe(true);
    expect(c.getItemText(0)).toBe('Motion Record');
    expect(c.getItemText(8)).toBe('Hidden Cards');
    expect(c.rowIds[8]).toBe(DIVIDER_ID);
  });

  it('refuses to move the only shown card, with the toast, and stores nothing', async () => {
    const c = await withOrder(['sleep', D, 'weight']);
    const before = LocalStorageUtil.getString('edit_cardsort');
    // Entry 0 with the divider right behind it is the last shown card, so the move is refused
    // before anything is changed or written.
    expect(c.onReorder(0, 3)).toBe(false);
    expect(AppToast.state?.text).toBe('At least one card must stay shown');
    expect(names(c)).toEqual(['sleep', D, 'weight']);
    expect(LocalStorageUtil.getString('edit_cardsort')).toBe(before);
  });

  // The target index counts the moved entry while it is still in place, so a downward move loses
  // one: 0 to 3 ends at 2, and 0 to 4 ends at 3, the last place. An upward move such as 2 to 0 is
  // used as it is.
  it.each([
    ['index 0 to 3 (before the removal) ends at 2', ['a', 'b', 'c', D], 0, 3, ['b', 'c', 'a', D]],
    ['a card moved up', ['a', 'b', 'c', D], 2, 0, ['c', 'a', 'b', D]],
    ['the first of two shown cards below the divider', ['a', 'b', D, 'c'], 0, 4, ['b', D, 'c', 'a']],
  ])('moves %s, and stores the order at once', async (_name, order, from, to, expected) => {
    const c = await withOrder(order);
    expect(c.onReorder(from, to)).toBe(true);
    expect(names(c)).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  it('turns the final index of a drop into the move it stands for', async () => {
    const c = await withOrder(['a', 'b', 'c', D]);
    // moveTo(0, 2) becomes onReorder(0, 3), which takes the one off again and lands on 2; an
    // upward move passes through unchanged.
    c.moveTo(0, 2);
    expect(names(c)).toEqual(['b', 'c', 'a', D]);
    c.moveTo(2, 0);
    expect(names(c)).toEqual(['a', 'b', 'c', D]);
    expect(c.moveTo(1, 1)).toBe(false);
  });

  it('shows the drop hint once the last hidden card moved above the divider', async () => {
    const c = await withOrder(['sleep', D, 'weight']);
    expect(c._showDropHint).toBe(false);
    // Afterwards the divider is at index 2 of three entries, so nothing lies below it and the hint
    // comes on.
    c.moveTo(2, 1);
    expect(names(c)).toEqual(['sleep', 'weight', D]);
    expect(c._showDropHint).toBe(true);
  });

  it('lists unknown names with an empty label and unique rows, and moves them like the others', async () => {
    const c = await withOrder(['x1', 'x2', 'sleep', D]);
    expect([c.getItemText(0), c.getItemText(1)]).toEqual(['', '']);
    // Row ids fall back to the name where the label is empty; two equal ids would make the drag
    // list mix up its rows.
    expect(new Set(c.rowIds).size).toBe(4);
    c.moveTo(0, 2);
    expect(names(c)).toEqual(['x2', 'sleep', 'x1', D]);
  });

  it('shows the order as last moved when opened again', async () => {
    const c = await withOrder(['a', 'b', D]);
    c.moveTo(1, 0);
    controllers.clear();
    expect(names(controllers.put(EditCardController, new EditCardController()))).toEqual(['b', 'a', D]);
  });
});

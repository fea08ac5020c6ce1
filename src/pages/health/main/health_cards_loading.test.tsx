// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { controllers } from '../../../common/controller/controller_registry';
import { HealthController } from './health_controller';
import { getItemViewList } from './health_page';
import { HealthPageState } from './health_page_state';
import { ChartsBuilt } from './item/card_frame';
import { healthStoreSeed } from './testing/health_store_seed';

afterEach(() => {
  cleanup();
  controllers.clear();
});

/** The tab's views as the page builds them from `c` (the charts left out: there is no canvas here). */
function drawCards(c: HealthController): void {
  // Unmounts the previous draw first. The test draws twice, and two copies of a card in the
  // document would make the single-match queries such as getByRole throw.
  cleanup();
  render(
    <ChartsBuilt.Provider value={false}>
      {getItemViewList(c, new HealthPageState(c, null))}
    </ChartsBuilt.Provider>,
  );
}

const CARDS = [
  'Activity Rings',
  'Motion Record',
  'Training Load',
  'Heart Rate',
  'Heart Rate Variability',
  'Blood Oxygen',
  'Sleep',
  'Weight',
  'Physiological Cycle',
];

describe('the health tab before its figures are read', () => {
  it('shows each card loading, stating no figure, until the stores are read; then the stored figures', async () => {
    const c = controllers.put(HealthController, new HealthController());
    drawCards(c);
    for (const card of CARDS) {
      // The card's name is compared along with its text so that a failure tells which card of the
      // loop was not loading.
      expect([
        card,
        within(screen.getByRole('region', { name: card })).getByRole('status').textContent,
      ]).toEqual([card, 'Loading...']);
    }
    // no count, no "--", no "No Data", no date: nothing is known yet
    expect(document.body.textContent).not.toMatch(/\d|--|No Data/);

    // The database is opened only after the first draw, so the loading state checked above cannot
    // come from a read that found no rows.
    await openAppDb();
    const now = new Date();
    await (await healthStoreSeed()).steps([
      [new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(), 11_425],
    ]);
    // The views are built from the controller's fields at the moment of drawing, so the run has to
    // end before the second drawCards can show 11425.
    await c.refreshUIData();
    drawCards(c);
    expect(screen.queryAllByRole('status')).toEqual([]);
    // The pattern ends at the slash before the target, so the test pins the stored count without
    // depending on the step goal.
    expect(screen.getByRole('button', { name: /^Step Count/ }).textContent).toMatch(/^Step Count11425\//);
  });
});

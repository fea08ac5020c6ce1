// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../../../common/route/routes';
import { PhysiologicalCycleSP } from '../../../../data/dp/physiological_cycle_sp';
import { ItemPhysiologicalCycle } from './item_body_cards';

// The mocks are restored after each case because Routes and the PhysiologicalCycleSP instance are
// shared by the whole file. The unmount leaves a single card in the document, which the
// single-match role queries rely on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One dashed day and one filled day, so both branches of the circle painting belong to the card
 * under test.
 */
const days = [
  { first: '27', second: 0xff8a8a8a, third: false },
  { first: '28', second: 0xffff5a7a, third: true },
];

/** A tap anywhere on the cycle card opens its page once, as on every other card. */
describe('the cycle card opens on a tap anywhere', () => {
  // The rows cover the three ways through the page choice. With data the stored flag is not
  // consulted; without data it decides between the first setup and the calendar.
  it.each([
    { state: 'with data', hasData: true, firstRecord: false, want: '/physiological_cycle_page' },
    {
      state: 'before the first record',
      hasData: false,
      firstRecord: true,
      want: '/first_add_physiological_cycle_page',
    },
    {
      state: 'without data after a record',
      hasData: false,
      firstRecord: false,
      want: '/physiological_cycle_page',
    },
  ])('$state: title, body and button each open $want once', ({ hasData, firstRecord, want }) => {
    const to = vi.spyOn(Routes, 'to').mockImplementation(() => {});
    vi.spyOn(PhysiologicalCycleSP.instance, 'isFirstRecord').mockReturnValue(firstRecord);
    render(
      <ItemPhysiologicalCycle
        hasData={hasData}
        days={hasData ? days : []}
        date="2026-12-29"
        content="Day 2 of your period"
      />,
    );
    const card = screen.getByRole('region', { name: 'Physiological Cycle' });
    const targets = [
      screen.getByRole('heading', { name: 'Physiological Cycle' }),
      screen.getByText('2026-12-29'),
      card,
      screen.getByRole('button'),
    ];
    for (const target of targets) {
      // Clearing forgets the previous target's call but keeps the empty implementation, so each
      // click is counted alone and still navigates nowhere.
      to.mockClear();
      fireEvent.click(target);
      // Comparing the whole call list also catches a double open: a button click that bubbled on
      // to the card would give two entries.
      expect(to.mock.calls).toEqual([[want]]);
    }
  });
});

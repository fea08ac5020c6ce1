/**
 * The home tab's cards across a browser crash: the browser is killed hard while the app
 * runs with a synced watch, and started again on the same profile. From the first frame of
 * the home tab until its figures are read from the database, each card says it is loading;
 * the first figure a card shows is the stored one, never the blank count, the "--" or the
 * "No Data" of a day without data. Once as the start runs by itself, once with the
 * database's open held back, as on a phone slow to open its storage.
 * The browser here is one of the test's own, on a profile on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { shot } from './browser';
import { seriousFindings } from './harness/axe';
import { type BootOptions, crashingBrowser, inPage, watchSynced } from './harness';
import { bootApp } from './own_browser';

/** The cards watched, by the name each one's box is labelled with ("Activity Rings" the first card's). */
const RINGS = 'Activity Rings';
const CARDS = [
  RINGS,
  'Motion Record',
  'Training Load',
  'Heart Rate',
  'Heart Rate Variability',
  'Blood Oxygen',
];
const LOADING = 'loading';

type CardStates = Record<string, string[]>;

/**
 * Keeps, from now on, every state each card shows, in order: "loading" while it says it is
 * loading, else its text (the first card's steps block stands for it). A state is read at
 * each change of the page, so none that was ever drawn is missed.
 */
function recordCards(page: Page): Promise<void> {
  return page.evaluate(
    ({ cards, rings, loading }) => {
      const w = window as unknown as { cardStates: Record<string, string[]> };
      w.cardStates = {};
      const stateOf = (label: string): string | null => {
        const box = document.querySelector(`section[aria-label="${label}"]`);
        if (box?.querySelector('[role="status"]')) return loading;
        if (label === rings) {
          const steps = [...document.querySelectorAll('button')].find((b) =>
            (b.textContent ?? '').startsWith('Step Count'),
          );
          return steps ? (steps.textContent ?? '') : null;
        }
        return box ? (box.textContent ?? '') : null;
      };
      const read = () => {
        for (const label of cards) {
          const state = stateOf(label);
          if (state === null) continue;
          const seen = w.cardStates[label] ?? [];
          w.cardStates[label] = seen;
          if (seen.at(-1) !== state) seen.push(state);
        }
      };
      read();
      new MutationObserver(read).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    { cards: CARDS, rings: RINGS, loading: LOADING },
  );
}

const cardStates = (page: Page): Promise<CardStates> =>
  page.evaluate(() => (window as unknown as { cardStates: Record<string, string[]> }).cardStates);

/** What each card shows now (its last state). */
async function lastStates(page: Page): Promise<Record<string, string | undefined>> {
  const states = await cardStates(page);
  return Object.fromEntries(CARDS.map((c) => [c, states[c]?.at(-1)]));
}

/**
 * What the cards show once a full refresh of the tab changes nothing any more: the figures
 * of what the store holds.
 */
async function settledCards(page: Page): Promise<Record<string, string | undefined>> {
  let before = '';
  for (;;) {
    await inPage(page, (z) => z.vitals.homeRefreshed());
    // the tab's list is built again in the frames after the refresh
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const now = await lastStates(page);
    if (JSON.stringify(now) === before) return now;
    before = JSON.stringify(now);
  }
}

/** The steps figure of the first card's text ("Step Count6150/8000 Steps" gives 6150), or null. */
function stepsOf(text: string | undefined): number | null {
  const m = /^Step Count(\d+)\//.exec(text ?? '');
  return m ? Number(m[1]) : null;
}

describe('the home cards across a browser crash', () => {
  const profile = mkdtempSync(path.join(tmpdir(), 'zivu-home-cards-crash-profile-'));
  const { crash, relaunch, end } = crashingBrowser(() => profile);
  afterAll(async () => {
    await end();
    rmSync(profile, { recursive: true, force: true });
  });

  it('say they are loading until their figures are read, and then show the stored ones', async () => {
    const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    // after the crash nothing reaches the phone from its devices: the cards can only show what it stored
    const kept = {
      persist: true,
      keepDevices: true,
      route: '/home_page',
      devicesAway: true,
    } satisfies BootOptions;

    let page = await relaunch();
    await bootApp(page, {
      ...kept,
      devicesAway: false,
      signedIn: { phone },
      freshMacs: true,
      watchHistoryDays: 1,
    });
    await watchSynced(page);
    await recordCards(page);
    // the watch goes: nothing more is stored, and the cards show what the store holds
    await inPage(page, (z) => z.vitals.setWatchInRange(false));
    const stored = await settledCards(page);
    const steps = (await inPage(page, (z) => z.vitals.stored())).steps;
    expect(stepsOf(stored[RINGS])).toBe(steps);
    expect(steps).toBeGreaterThan(0);

    for (const held of [false, true]) {
      await crash();
      page = await relaunch();
      await recordCards(page);
      await bootApp(page, { ...kept, holdDatabase: held });
      if (held) {
        // the start waits for the database: the cards on the screen say they are loading
        await expect.poll(async () => (await lastStates(page))[RINGS], { timeout: 60_000 }).toBe(LOADING);
        await shot(page, 'home_cards_loading');
        // a screen reader hears that each card is loading, and nothing on the screen fails it
        expect(await seriousFindings(page, 'home_cards_loading')).toEqual([]);
        await inPage(page, (z) => z.releaseDatabase());
      }
      // every card comes to what the store holds
      await expect.poll(() => lastStates(page), { timeout: 60_000 }).toEqual(stored);
      if (held) await shot(page, 'home_cards_after_crash');
      // and showed nothing else before it but that it was loading
      const states = await cardStates(page);
      for (const card of CARDS) {
        expect({ card, held, states: states[card] }).toEqual({
          card,
          held,
          states: [...states[card].slice(0, -1).map(() => LOADING), stored[card]],
        });
      }
    }
  }, 600_000);
});

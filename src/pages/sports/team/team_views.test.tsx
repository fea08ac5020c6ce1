// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoutePicture } from '../library/route_list_view';
import { CompactDigitInput } from './join_team_page';
import { MyTeamController } from './my_team_controller';
import { TeamInfoBody } from './team_info_view';

// Both views are rendered into one shared document, so each test's output has to be removed before
// the next one queries it.
describe('the team-ride views', () => {
  afterEach(cleanup);

  it('the code field’s cursor fades in over half a second and out again over the same', () => {
    const { container } = render(<CompactDigitInput onCompleted={() => {}} />);
    // The cursor has no role or text to query by, so it is found as the first span whose inline
    // animation mentions zivu-blink. If none does, cursor is undefined and the match below fails.
    const cursor = [...container.querySelectorAll('span')].find((s) =>
      s.style.animation.includes('zivu-blink'),
    );
    // With alternate, one 500ms run goes forward and the next goes backward, so a full blink takes
    // 1000ms.
    expect(cursor?.style.animation).toMatch(/^zivu-blink 500ms .*infinite alternate/);
  });

  it('the route card shows its placeholder until the preview has loaded, and again when it fails', () => {
    // endsWith leaves the test independent of whatever prefix the asset path is served under.
    const placeholder = (card: HTMLElement) =>
      [...card.querySelectorAll('img')].some((i) =>
        i.getAttribute('src')?.endsWith('assets/svgs/common/default.svg'),
      );
    // The referrerpolicy attribute tells the preview from the placeholder. The cast hides a null,
    // which is what comes back once the preview is removed after an error.
    const preview = (card: HTMLElement) => card.querySelector('img[referrerpolicy]') as HTMLImageElement;

    // the team's route card is that picture
    const team = new MyTeamController();
    Object.assign(team, {
      hasRoute: true,
      routePreview: 'https://img.example.com/route/18.png',
      groupNum: 4821,
    });
    render(<TeamInfoBody c={team} ring={0} />);
    const card = screen.getByRole('img', { name: 'Route picture' });
    expect([card.dataset.state, placeholder(card), preview(card).style.opacity]).toEqual([
      'loading',
      true,
      '0',
    ]);
    fireEvent.load(preview(card));
    expect([card.dataset.state, placeholder(card), preview(card).style.opacity]).toEqual([
      'loaded',
      false,
      '1',
    ]);
    // The afterEach cleanup runs only when the whole test ends, so the first card is removed here
    // by hand.
    cleanup();

    render(<RoutePicture url="https://img.example.com/route/19.png" height={160} label="Team route" />);
    const failing = screen.getByRole('img', { name: 'Team route' });
    fireEvent.error(preview(failing));
    expect([failing.dataset.state, placeholder(failing), preview(failing)]).toEqual(['failed', true, null]);
  });
});

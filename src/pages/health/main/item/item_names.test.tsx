// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceStatus, FamilyCode } from '../device_state_controller';
import { Figure } from './card_frame';
import { headItemModel } from './head_item_model';
import { HeadLine } from './head_line';
import { ItemTricyclicHealth, type TricyclicValues } from './item_tricyclic_health';

// Without the unmount, a button from one case would still be found by the role query of the next.
afterEach(cleanup);

/** The health tab's controls are named by what they are, not by their bare figures. */
describe('the health tab names its figures', () => {
  // The card is a single button, so a screen reader hears one name joined from all its texts; this
  // case fixes the order and the wording of that name.
  it('the rings card says it is the activity rings, and which ring each figure is', () => {
    const values: TricyclicValues = {
      calorieText: '1000',
      calorieTargetText: '/500kcal',
      exerciseTimeText: '86',
      exerciseTimeTargetText: '/30min',
      activityTimeText: '12',
      activityTimeTargetText: '/12hr',
      calorieProgress: 1,
      exerciseTimeProgress: 1,
      activityTimeProgress: 1,
      stepNumberText: '6000',
      stepNumberTargetText: '/8000',
      distanceText: '4.2',
      distanceTargetText: '/5km',
    };
    render(<ItemTricyclicHealth values={values} />);
    // The pattern is anchored at both ends, so the step count 6000 and the distance 4.2 must stay
    // out of the name although they are passed in. The optional spaces leave open how the texts of
    // neighbouring elements are joined.
    const name =
      /^Activity Rings: *Active Calories *1000 *\/500kcal *Medium-High Intensity *86 *\/30min *Active Hours *12 *\/12hr$/;
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // The connected row is matched to its end, so nothing may follow the battery figure. The
  // disconnected row leaves the end open and checks only the device name and the start of the
  // state.
  it.each([
    { status: DeviceStatus.connected, battery: 80, want: /^MARDOSK W6, battery 80%$/ },
    { status: DeviceStatus.disconnect, battery: 0, want: /^MARDOSK W6, Disconnect/ },
  ])('the device line $status says which device and what its figure is', ({ status, battery, want }) => {
    const model = headItemModel(FamilyCode.watch, status, battery, 0);
    // The line is wrapped in a button as in the header, because a button takes its accessible name
    // from its content.
    render(
      <button type="button">
        <HeadLine model={model} name="MARDOSK W6" />
      </button>,
    );
    expect(screen.getByRole('button', { name: want })).toBeTruthy();
  });

  it('a card figure is a term and its value inside a group named by its label', () => {
    const { container } = render(<Figure label="Average" value="72" unit="bpm" />);
    const group = screen.getByRole('group', { name: 'Average' });
    const list = group.querySelector('dl');
    // If the list is missing, the optional chain gives undefined and this check fails, so the loop
    // below cannot pass merely by having no children to visit.
    expect(list?.querySelector('dt')?.textContent).toBe('Average');
    expect(list?.querySelector('dd')?.textContent).toBe('72bpm');
    // nothing but the list's own items inside the description list
    for (const child of list?.children ?? []) expect(['DT', 'DD', 'DIV']).toContain(child.tagName);
    // The group has to stand outside the description list; a group inside it would come between
    // the list and its terms.
    expect(container.querySelectorAll('dl [role="group"]').length).toBe(0);
  });
});

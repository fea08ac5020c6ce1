/*
 * Feeds scripted pointer input to a gesture layer and checks which chart events come out, in what
 * order and where. A test builds a layer whose sink records into an array, then mixes pointer
 * calls with steps of fake time, since taps and long presses are decided by timers as well as by
 * movement. Comparing complete event lists also catches a stray or misplaced cancel, not just a
 * missing event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureLayer, type PointerInput, type PointerKind } from './gesture_layer';
import type { ChartTouchEvent } from './touch_event';

function setup() {
  const events: ChartTouchEvent[] = [];
  const layer = new GestureLayer((e) => events.push(e));
  // The defaults describe a first finger with the primary button bit set. That bit matters on
  // `down`: without it the pan is out from the start and no pan down is sent.
  const p = (x: number, y: number, kind: PointerKind = 'touch', buttons = 1, id = 1): PointerInput => ({
    id,
    kind,
    x,
    y,
    buttons,
  });
  const seen = () => events.map(String);
  return { layer, p, seen, events };
}

describe('gesture layer', () => {
  // Fake time must be in place before a layer's `down` call, because that is where the timers are
  // set.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a quick tap as pan down, pan cancel, tap down and tap up', () => {
    const { layer, p, seen } = setup();
    layer.down(p(10, 20));
    vi.advanceTimersByTime(50);
    layer.up(p(11, 20));
    expect(seen()).toEqual(['panDown(10, 20)', 'panCancel', 'tapDown(10, 20)', 'tapUp(11, 20)']);
    // Runs past both the 100 ms and 500 ms deadlines, so a timer left alive by the lift would add
    // a fifth event.
    vi.advanceTimersByTime(1000);
    expect(seen()).toHaveLength(4);
  });

  it('sends the tap down at 100 ms when the finger stays', () => {
    const { layer, p, seen } = setup();
    layer.down(p(10, 20));
    vi.advanceTimersByTime(99);
    expect(seen()).toEqual(['panDown(10, 20)']);
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual(['panDown(10, 20)', 'tapDown(10, 20)']);
    // The lift comes at 300 ms, short of the 500 ms at which the long press would win instead of
    // the tap.
    vi.advanceTimersByTime(200);
    layer.up(p(10, 20));
    expect(seen()).toEqual(['panDown(10, 20)', 'tapDown(10, 20)', 'panCancel', 'tapUp(10, 20)']);
  });

  it('turns a drag into pan start and updates; a tap down already sent is cancelled', () => {
    const { layer, p, seen } = setup();
    layer.down(p(10, 50));
    // Past the 100 ms deadline, so the tap down is out and giving up needs a tap cancel.
    vi.advanceTimersByTime(120);
    layer.move(p(25, 50)); // within the pan's slop, past nothing yet
    layer.move(p(30, 50)); // past the tap's slop: the tap gives up
    layer.move(p(50, 50)); // past the pan's slop: the pan wins
    layer.move(p(80, 52));
    layer.up(p(80, 52));
    vi.advanceTimersByTime(1000);
    expect(seen()).toEqual([
      'panDown(10, 50)',
      'tapDown(10, 50)',
      'tapCancel',
      'panStart(50, 50)',
      'panUpdate(80, 52)',
      'panEnd',
    ]);
  });

  it('sends no tap events for a drag that starts before the tap deadline', () => {
    const { layer, p, seen } = setup();
    layer.down(p(0, 0));
    // A single 40 px move exceeds both touch slops, 18 and 36. The tap is dropped while still
    // unsent, so no cancel is due.
    layer.move(p(40, 0));
    vi.advanceTimersByTime(600);
    layer.up(p(40, 0));
    expect(seen()).toEqual(['panDown(0, 0)', 'panStart(40, 0)', 'panEnd']);
  });

  it('gives a held finger a long press at 500 ms, then follows its moves', () => {
    const { layer, p, seen } = setup();
    layer.down(p(100, 40));
    vi.advanceTimersByTime(500);
    // Once the long press has won, distance no longer matters: 40 px would otherwise start a pan.
    layer.move(p(140, 40));
    layer.move(p(180, 41));
    layer.up(p(180, 41));
    expect(seen()).toEqual([
      'panDown(100, 40)',
      'tapDown(100, 40)',
      'tapCancel',
      'panCancel',
      'longPressStart(100, 40)',
      'longPressMoveUpdate(140, 40)',
      'longPressMoveUpdate(180, 41)',
      'longPressEnd(180, 41)',
    ]);
  });

  it('ends a drag that the page takes over for scrolling with a pan cancel', () => {
    const { layer, p, seen } = setup();
    layer.down(p(10, 10));
    vi.advanceTimersByTime(150);
    layer.move(p(60, 10));
    // The cancel's own position (60, 80) is not reported, as a pan cancel carries none.
    layer.cancel(p(60, 80));
    expect(seen()).toEqual([
      'panDown(10, 10)',
      'tapDown(10, 10)',
      'tapCancel',
      'panStart(60, 10)',
      'panCancel',
    ]);
    // the layer is free for the next gesture
    layer.down(p(5, 5));
    // Had the cancelled pointer still been held, this `down` would be ignored and the last event
    // would remain the pan cancel.
    expect(seen().at(-1)).toBe('panDown(5, 5)');
  });

  it('reports a mouse entering, hovering and leaving; touch pointers never hover', () => {
    const { layer, p, seen } = setup();
    layer.enter(p(0, 10, 'mouse', 0));
    layer.move(p(5, 10, 'mouse', 0));
    layer.move(p(9, 11, 'mouse', 0));
    layer.leave(p(400, 11, 'mouse', 0));
    layer.enter(p(0, 0, 'touch', 0));
    layer.move(p(1, 1, 'touch', 0));
    layer.leave(p(1, 1, 'touch', 0));
    expect(seen()).toEqual([
      'pointerEnter(0, 10)',
      'pointerHover(5, 10)',
      'pointerHover(9, 11)',
      'pointerExit(400, 11)',
    ]);
  });

  it('drags a mouse with its small slop, and a right click is a tap without a pan', () => {
    const { layer, p, seen } = setup();
    layer.down(p(10, 10, 'mouse'));
    // Travelling 3 px passes the mouse slops of 1 for the tap and 2 for the pan.
    layer.move(p(13, 10, 'mouse'));
    layer.up(p(13, 10, 'mouse'));
    expect(seen()).toEqual(['panDown(10, 10)', 'panStart(13, 10)', 'panEnd']);
    seen().length = 0;
    // A new layer comes with its own empty record, so the right click's events are compared alone.
    const second = setup();
    second.layer.down(second.p(10, 10, 'mouse', 2));
    second.layer.up(second.p(10, 10, 'mouse', 0));
    expect(second.seen()).toEqual(['tapDown(10, 10)', 'tapUp(10, 10)']);
  });

  it('follows only the first pointer down', () => {
    const { layer, p, seen } = setup();
    layer.down(p(10, 10, 'touch', 1, 1));
    layer.down(p(200, 10, 'touch', 1, 2));
    layer.move(p(260, 10, 'touch', 1, 2));
    // Lifting the second pointer must not end the gesture; the first one's lift below still has to
    // produce the tap.
    layer.up(p(260, 10, 'touch', 0, 2));
    layer.up(p(10, 10, 'touch', 0, 1));
    expect(seen()).toEqual(['panDown(10, 10)', 'panCancel', 'tapDown(10, 10)', 'tapUp(10, 10)']);
  });

  it('tells which events still take part in an interaction', () => {
    const { layer, p, events } = setup();
    layer.down(p(0, 0));
    // Reaching 500 ms fires the tap deadline and then the long press deadline, giving the first
    // five events; the lift adds the last.
    vi.advanceTimersByTime(500);
    layer.up(p(0, 0));
    expect(events.map((e) => [e.kind, e.isInterestedForInteractions])).toEqual([
      ['panDown', true],
      ['tapDown', true],
      ['tapCancel', false],
      ['panCancel', false],
      ['longPressStart', true],
      ['longPressEnd', false],
    ]);
  });
});

/*
 * Lets the user type a team number and hands it to the controller as soon as it is complete; there
 * is no confirm button. Text flows one way: the invisible input receives the keys, digitsOf cleans
 * the value, the state feeds the visible boxes, and the fourth digit triggers onCompleted. The
 * same number may be reported more than once, so the receiver has to cope with repeats; the
 * controller does so by ignoring calls while a join is running.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { AppColors, argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { showTeamRideDesc } from '../../../view/team_ride_dialogs';
import { JoinTeamController } from './join_team_controller';

/** The cursor bar fades in over this time and out again over the same, endlessly. */
export const CURSOR_FADE_MS = 500;

/** Digits only, at most four. */
export function digitsOf(text: string): string {
  // Filtering comes before cutting, so stray characters do not use up places: "12a-345" becomes
  // "12345" and then "1234". Cutting first would leave only "12". Input without digits gives an
  // empty string.
  return text.replace(/\D/g, '').slice(0, 4);
}

/**
 * Four digit boxes over one hidden field that owns the keyboard: the boxes show the typed
 * digits and a blinking bar in the next box; four digits complete the number. A change of
 * only the cursor with four digits typed completes it again.
 */
export function CompactDigitInput(props: { onCompleted: (text: string) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs once after mounting, so typing can start without a tap; later taps on the boxes focus
    // the field through the wrapper's click handler.
    field.current?.focus();
  }, []);
  // Works on the cleaned value t and not on the text state, which still holds the previous value
  // until the next render. Reading text here would report completion one keystroke late.
  const changed = (value: string) => {
    const t = digitsOf(value);
    setText(t);
    if (t.length === 4) props.onCompleted(t);
  };
  // The boxes are hidden from assistive technology because the input carries the label and the
  // value. The bar stands in the box whose index equals the text length: after "12" that is box 2,
  // the third one. With four digits there is no bar.
  return (
    <div
      style={{ position: 'relative', display: 'flex', gap: w(11), justifyContent: 'center' }}
      onClick={() => field.current?.focus()}
      onKeyDown={() => {}}
      role="presentation"
    >
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          aria-hidden="true"
          style={{
            width: w(40),
            height: w(50),
            borderRadius: w(6),
            background: argb(0xff2c2c2e),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(24),
          }}
        >
          {text[i] ?? ''}
          {i === text.length && text.length < 4 && (
            <span
              style={{
                width: w(2),
                height: w(24),
                background: argb(AppColors.primary),
                animation: `zivu-blink ${CURSOR_FADE_MS}ms linear infinite alternate`,
              }}
            />
          )}
        </div>
      ))}
      <style>{'@keyframes zivu-blink { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <input
        ref={field}
        aria-label={tr('team_ride_tip1')}
        inputMode="numeric"
        autoComplete="off"
        maxLength={4}
        value={text}
        onChange={(e) => changed(e.currentTarget.value)}
        onSelect={() => {
          // A select event reports a change of the cursor or selection, with no new text. After a
          // failed join, a tap into the full field can therefore send the same number again
          // without retyping it.
          if (text.length === 4) props.onCompleted(text);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0,
          color: 'transparent',
          caretColor: 'transparent',
          width: '100%',
        }}
      />
    </div>
  );
}

/** "/join_team_page": join a team by its four-digit number. */
export function JoinTeamPage() {
  // The controller belongs to the page, so its joining flag starts as false each time the page is
  // opened.
  const c = usePageController(JoinTeamController, () => new JoinTeamController());
  return (
    <PageScaffold
      label={tr('team_ride_online')}
      appBar={
        <ZivuAppBar
          title={tr('team_ride_online')}
          actions={
            <button
              type="button"
              aria-label={tr('team_ride_instruction')}
              onClick={() => showTeamRideDesc()}
              style={{ background: 'none', border: 'none' }}
            >
              <img
                src={assetUrl('assets/images/sports/team_ride_tip.png')}
                alt=""
                style={{ width: w(22), height: w(22) }}
              />
            </button>
          }
        />
      }
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: w(60),
          gap: w(12),
        }}
      >
        <h2 style={{ margin: 0, fontSize: sp(20) }}>{tr('team_ride_tip1')}</h2>
        <p style={{ margin: 0, fontSize: sp(13), color: argb(0x99ffffff) }}>{tr('team_ride_tip2')}</p>
        <div style={{ marginTop: w(24) }}>
          <CompactDigitInput onCompleted={(t) => void c.joinTeam(t)} />
        </div>
      </div>
    </PageScaffold>
  );
}

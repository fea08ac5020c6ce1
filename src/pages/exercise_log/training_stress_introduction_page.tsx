/*
 * Lays out a help page of three cards in one scrolling region, with no state and no figures from a
 * workout. Constant tables supply the effect stages, the five training states and the VO2max
 * levels, and `tr` looks their texts up during the render. The index of a stage in
 * `TRAINING_STAGES` is handed to `StateRow`, which marks the state at the same index of
 * `TRAINING_STATES`, so those two tables must keep the same length and order.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../common/style/app_style';
import { sp, w } from '../../common/style/size';
import { tr, wordGap } from '../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../view/app_bar';

/** How to read the training effect, VO2max and recovery time of a workout's details. */

export const TRAINING_STAGES: readonly { range: string; textKey: string }[] = [
  { range: '1.0-1.9', textKey: 'health_aerobic_training_description_2' },
  { range: '2.0-2.9', textKey: 'health_aerobic_training_description_3' },
  { range: '3.0-3.9', textKey: 'health_aerobic_training_description_4' },
  { range: '4.0-4.9', textKey: 'health_aerobic_training_description_5' },
  { range: '5.0', textKey: 'health_aerobic_training_description_6' },
];

/**
 * Paired with `TRAINING_STAGES` by position alone: the stage "2.0-2.9" at index 1 marks
 * `health_maintain` at index 1. An entry inserted or moved in just one of the tables would put the
 * arrow over the wrong state, with no type error. The key also serves as the React key, so it has
 * to stay unique.
 */
export const TRAINING_STATES: readonly { key: string; color: number }[] = [
  { key: 'health_recover', color: 0xff1cacff },
  { key: 'health_maintain', color: 0xff3ec2aa },
  { key: 'health_improve', color: 0xfffa8111 },
  { key: 'health_enhance', color: 0xff801cff },
  { key: 'health_excess', color: 0xfffb3e5d },
];

/**
 * Ordered from low to high, since the row draws the entries left to right in this order. On this
 * page the ranges are only printed, not compared with a value, so a changed limit needs its
 * neighbour edited by hand: 29-34 has to begin where <29 ends.
 */
export const OXYGEN_LEVELS: readonly { key: string; range: string; color: number }[] = [
  { key: 'health_low_level', range: '<29', color: 0xfffb3e5d },
  { key: 'health_amateur', range: '29-34', color: 0xfffa8111 },
  { key: 'health_ordry', range: '35-40', color: 0xffeac81a },
  { key: 'health_avg', range: '41-45', color: 0xff9bdd30 },
  { key: 'health_good', range: '46-51', color: 0xff1cd0e9 },
  { key: 'health_superb', range: '52-56', color: 0xff1b96ef },
  { key: 'health_expert', range: '>56', color: 0xff0070ff },
];

/**
 * The ellipsis needs a bounded width to cut against. The name labels therefore add a `maxWidth` of
 * 100%, and their columns set `minWidth` 0 so that a long translation cannot widen its column.
 */
const LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * `pre-line` keeps the line breaks inside a translated text, which HTML would otherwise fold into
 * spaces. The zero margin leaves the spacing between paragraphs to the card's gap.
 */
const TEXT: CSSProperties = { fontSize: sp(14), color: argb(0x99ffffff), margin: 0, whiteSpace: 'pre-line' };

/**
 * CSS reads the four radii clockwise from the top left, so the first segment is rounded on its
 * left side and the last on its right. With a count of 5, index 0 gives left corners, 4 gives
 * right corners and 1 to 3 stay square.
 */
function corners(i: number, count: number): string {
  const r = w(10);
  if (i === 0) return `${r} 0 0 ${r}`;
  if (i === count - 1) return `0 ${r} ${r} 0`;
  return '0';
}

/**
 * Each card brings its own top margin, so the bottom one defaults to 0 and neighbours are not
 * spaced twice. The last card passes 58 to keep room under it at the end of the scroll.
 */
function Card(props: { title: string; children: ReactNode; bottom?: number }) {
  return (
    <section
      aria-label={props.title}
      style={{
        background: argb(0xff1c1c1e),
        borderRadius: w(12),
        padding: w(16),
        margin: `${w(12)} ${w(12)} ${w(props.bottom ?? 0)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(10),
      }}
    >
      <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 700, color: '#fff' }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * Takes a zero-based stage, not the effect's number: the stage "3.0-3.9" comes in as 2. An index
 * outside the table would leave the row without a mark.
 */
function StateRow(props: { stage: number }) {
  return (
    <div role="list" style={{ display: 'flex', gap: w(2) }}>
      {TRAINING_STATES.map((s, i) => {
        // The unmarked names and arrows are made transparent rather than left out, so they keep
        // their height and the coloured bars of all the columns line up. `aria-current` carries
        // the mark for screen readers, which cannot go by opacity.
        const marked = i === props.stage;
        return (
          <div
            key={s.key}
            role="listitem"
            aria-current={marked ? 'true' : undefined}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
          >
            <span
              style={{
                ...LINE,
                fontSize: 13,
                color: argb(0x99ffffff),
                opacity: marked ? 1 : 0,
                maxWidth: '100%',
              }}
            >
              {tr(s.key)}
            </span>
            <img
              src={assetUrl('assets/images/common/arrows_down.png')}
              alt=""
              style={{ opacity: marked ? 1 : 0, width: w(10) }}
            />
            <span
              style={{
                width: '100%',
                height: w(14),
                background: argb(s.color),
                borderRadius: corners(i, TRAINING_STATES.length),
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

export function TrainingStressIntroductionPage() {
  // Shared by the stages and the VO2max card. The colon is added here, so a translation that
  // brought its own would show two.
  const effect = `${tr('health_this_effect')}:${wordGap()}`;
  return (
    <PageScaffold
      label={tr('health_about_training_stress')}
      appBar={<ZivuAppBar title={tr('health_about_training_stress')} />}
    >
      {/* a text that scrolls takes the focus, so the keyboard can scroll it too */}
      <div
        tabIndex={0}
        role="region"
        aria-label={tr('health_about_training_stress')}
        style={{ flex: 1, overflowY: 'auto' }}
      >
        <Card title={tr('health_aerobic_training_effect')}>
          <p style={TEXT}>{tr('health_aerobic_training_description_1')}</p>
          {TRAINING_STAGES.map((s, stage) => (
            <div
              key={s.range}
              data-stage={stage}
              style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}
            >
              <strong style={{ fontSize: sp(20), color: '#fff' }}>{s.range}</strong>
              <hr
                style={{
                  border: 'none',
                  borderTop: `1px solid ${argb(0x33ffffff)}`,
                  margin: 0,
                  width: '100%',
                }}
              />
              <StateRow stage={stage} />
              <p style={TEXT}>
                <span style={{ color: '#fff' }}>{effect}</span>
                {tr(s.textKey)}
              </p>
            </div>
          ))}
        </Card>
        <Card title={tr('health_maximal_oxygen_uptake')}>
          <p style={TEXT}>{tr('health_oxygen_uptake_description')}</p>
          <div role="list" aria-label="VO2max" style={{ display: 'flex', gap: w(2) }}>
            {OXYGEN_LEVELS.map((l, i) => (
              <div
                key={l.key}
                role="listitem"
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  minWidth: 0,
                }}
              >
                <span style={{ ...LINE, fontSize: 13, color: argb(l.color), maxWidth: '100%' }}>
                  {tr(l.key)}
                </span>
                <span
                  style={{
                    width: '100%',
                    height: w(14),
                    background: argb(l.color),
                    borderRadius: corners(i, OXYGEN_LEVELS.length),
                  }}
                />
                <span style={{ ...LINE, fontSize: 12, color: argb(0xe6ffffff) }}>{l.range}</span>
              </div>
            ))}
          </div>
          <p style={TEXT}>
            <span style={{ color: '#fff' }}>{effect}</span>
            {tr(
              'health_over_training_through_adequate_rest_and_recovery_training_you_can_greatly_improve_your_aerobic_fitness',
            )}
          </p>
        </Card>
        <Card title={tr('health_recovery_time')} bottom={58}>
          <p style={TEXT}>{tr('health_recovery_time_introduction')}</p>
        </Card>
      </div>
    </PageScaffold>
  );
}

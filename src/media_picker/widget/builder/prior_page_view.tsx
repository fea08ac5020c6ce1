/*
 * Draws the preview page from its controller, which arrives through the route arguments. The
 * components keep no state of their own: taps go to the controller, and its updates bring the new
 * picture. Until the controller is ready a spinner replaces the video and the buttons, but the top
 * bar is drawn in both cases, so the page can be left while loading.
 */
import { useController } from '../../../common/controller/use_controller';
import { useRouteArgs } from '../../../common/route/route_scope';
import { tr } from '../../../strings/tr';
import { Singleton } from '../../internals/singleton';
import { PickerButton, Spinner } from '../picker_views';
import type { PriorPageController } from './prior_page_controller';
import { TopBar } from './top_bar';
import { VideoSurface } from './video_surface';

/** The video preview page: the video, "Crop" and the confirm button. */
export function PriorPageView() {
  const args = useRouteArgs<{ controller: PriorPageController }>();
  // Without route arguments there is no controller to draw from, so nothing is rendered. The check
  // sits in this outer component so that the inner one can call its hooks unconditionally.
  if (!args) return null;
  return <PriorPage c={args.controller} />;
}

function PriorPage({ c }: { c: PriorPageController }) {
  // Connects this component to the controller's updates; without it a change of `ready` or of the
  // playing state would not show.
  useController(c);
  const t = Singleton.textDelegate;
  // The spinner also returns during a trim, because releasing the player clears both `ready` and
  // `player`.
  return (
    <section
      aria-label={t.edit}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopBar title={t.edit} onBack={() => c.close(null)} />
      {!c.ready || !c.player ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 20,
          }}
        >
          <Spinner />
          <span>{tr('loading')}</span>
        </div>
      ) : (
        <>
          <div
            role="presentation"
            onClick={() => c.togglePlay()}
            onKeyDown={() => {}}
            style={{ flex: 1, position: 'relative', minHeight: 0 }}
          >
            <VideoSurface player={c.player} label={c.isPlaying ? 'Playing video' : 'Paused video'} />
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              margin: '15px 18px 30px',
            }}
          >
            <button
              type="button"
              onClick={() => void c.onTrim()}
              style={{ background: 'none', border: 'none', color: '#fff', fontSize: 17 }}
            >
              {tr('post_add_clip')}
            </button>
            <PickerButton
              label={t.confirm}
              onPress={() => void c.exportVideo()}
              colour="#FF0070FF"
              style={{ minWidth: 20, padding: '0 20px' }}
            />
          </div>
        </>
      )}
    </section>
  );
}

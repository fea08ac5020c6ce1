/*
 * Draws the trimming page and turns key presses into changes of the selected range. The controller
 * supplies the editor, the film strip and the export progress; the slider calls the editor's move
 * methods, which hold the range to its limits and notify, and the page is drawn again with the new
 * positions. The film strip arrives as bytes and is shown through a temporary object URL. Nothing
 * here stores the range, so the editor remains its only source.
 */
import { type KeyboardEvent, useEffect, useState } from 'react';
import { useController } from '../../../common/controller/use_controller';
import { useRouteArgs } from '../../../common/route/route_scope';
import { tr } from '../../../strings/tr';
import { Singleton } from '../../internals/singleton';
import { PickerButton, Spinner } from '../picker_views';
import { TopBar } from './top_bar';
import type { TrimmerController } from './trimmer_controller';
import type { VideoEditingController } from './video_editing';
import { VideoSurface } from './video_surface';

/** The trimming page: the video, the trim slider, cancel and confirm. */
export function TrimmerPageView() {
  const args = useRouteArgs<{ controller: TrimmerController }>();
  // Nothing can be drawn without a controller, and returning here keeps the hooks of the inner
  // component unconditional.
  if (!args) return null;
  return <TrimmerPage c={args.controller} />;
}

function TrimmerPage({ c }: { c: TrimmerController }) {
  // Playing, range, strip and progress changes all reach the page through this one connection.
  useController(c);
  const t = Singleton.textDelegate;
  // The controller sets this before the video has finished loading, so its presence alone is not
  // enough and the page tests `ready` too.
  const editor = c.editor;
  // `progress` is null when no export runs and 0 at the start of one, so the tests compare with
  // null; a plain truth test would hide the bar at 0.
  return (
    <section
      aria-label={tr('post_add_clip')}
      aria-busy={c.progress !== null || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopBar title={tr('post_add_clip')} onBack={() => c.close(null)} />
      {!c.ready || !editor ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner />
        </div>
      ) : (
        <>
          <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
            <VideoSurface player={editor.player} />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <button
                type="button"
                aria-label={t.semanticsTextDelegate.sActionPlayHint}
                onClick={() => c.play()}
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  border: 'none',
                  background: '#fff',
                  color: '#000',
                  opacity: c.isPlaying ? 0 : 1,
                  transition: 'opacity 200ms',
                  pointerEvents: c.isPlaying ? 'none' : 'auto',
                }}
              >
                ▶
              </button>
            </div>
          </div>
          <div style={{ margin: '15px 20px' }}>
            <TrimSlider editor={editor} strip={c.stripBytes} />
          </div>
          {c.progress !== null && (
            <progress
              aria-label={t.semanticsTextDelegate.sNameExport}
              value={c.progress}
              max={1}
              style={{ margin: '0 18px', width: 'calc(100% - 36px)' }}
            />
          )}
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
              onClick={() => c.close(null)}
              style={{ background: 'none', border: 'none', color: '#fff', fontSize: 17 }}
            >
              {t.cancel}
            </button>
            <PickerButton label={t.confirm} onPress={() => void c.exportVideo()} colour="#FF0070FF" />
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Shared by the two shades outside the selection. They ignore the pointer, so they don't catch
 * events meant for what lies beneath.
 */
const dim = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  background: 'rgba(0, 0, 0, 0.55)',
  pointerEvents: 'none',
} as const;

/**
 * One decimal place, so 12,340 ms reads "12.3"; used for the caption and for the handles' spoken
 * value.
 */
function seconds(ms: number): string {
  return (ms / 1000).toFixed(1);
}

/** A picture's address while it is shown. */
function useBlobUrl(bytes: Uint8Array | null, type: string): string | null {
  // Null on the first render even when bytes are given, because the effect that makes the address
  // runs after it.
  const [url, setUrl] = useState<string | null>(null);
  // Runs again only when the array itself or the type changes, so the frequent redraws during
  // playback keep the same address.
  useEffect(() => {
    if (!bytes) return;
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(u);
    // An object URL holds its data in memory until it is revoked, so this runs when the bytes are
    // replaced and when the slider goes away.
    return () => {
      URL.revokeObjectURL(u);
      setUrl(null);
    };
  }, [bytes, type]);
  return url;
}

/**
 * Two handles over the video's length, on the video's film strip once it is drawn; arrow
 * keys move a handle by a second, with Shift by a tenth.
 */
function TrimSlider({ editor, strip }: { editor: VideoEditingController; strip: Uint8Array | null }) {
  const stripUrl = useBlobUrl(strip, 'image/jpeg');
  // Not zero here: the slider is drawn only once the controller is ready, and the editor's set-up
  // fails for a video under 5 seconds.
  const total = editor.durationMs;
  // Serves positions and lengths alike, as the scale starts at 0: in a video of 60,000 ms, 15,000
  // ms becomes "25%".
  const pct = (ms: number) => `${(ms / total) * 100}%`;
  // Takes the handle's position at this render and answers its key listener. The target may lie
  // out of range, since the editor clamps it: with a selection of 0 to 30,000 ms, ArrowLeft on the
  // start asks for -1000 and gets 0. ArrowRight on the end asks for 31,000 and stays at 30,000
  // until the start has moved.
  const keys = (move: (ms: number) => void, at: number) => (e: KeyboardEvent) => {
    const step = e.shiftKey ? 100 : 1000;
    if (e.key === 'ArrowRight' || e.key === 'ArrowUp') move(at + step);
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') move(at - step);
    else return;
    // Reached only for the arrow keys, which would otherwise scroll the page; Tab and other keys
    // keep their normal effect.
    e.preventDefault();
  };
  // `lo` and `hi` are only what assistive technology is told, in seconds; the limits that bind are
  // in the editor's move methods. The negative margin of half the 12 pixel width centres the
  // handle on its time.
  const handle = (label: string, at: number, move: (ms: number) => void, lo: number, hi: number) => (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={lo / 1000}
      aria-valuemax={hi / 1000}
      aria-valuenow={at / 1000}
      aria-valuetext={`${seconds(at)} s`}
      onKeyDown={keys(move, at)}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: pct(at),
        width: 12,
        marginLeft: -6,
        background: '#fff',
        borderRadius: 3,
      }}
    />
  );
  // The order of the children is the order of painting: film strip, shades, selection frame, then
  // the handles on top. The gradient shows for as long as there is no strip.
  return (
    <div
      style={{
        position: 'relative',
        height: 60,
        background: 'linear-gradient(90deg, #333, #666, #333)',
        borderRadius: 4,
      }}
    >
      {stripUrl && (
        <img
          src={stripUrl}
          alt="Frames"
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            borderRadius: 4,
            pointerEvents: 'none',
          }}
        />
      )}
      {/* what falls outside the piece is dimmed */}
      <div style={{ ...dim, left: 0, width: pct(editor.startMs) }} />
      <div style={{ ...dim, left: pct(editor.endMs), right: 0 }} />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: pct(editor.startMs),
          width: pct(editor.selectionMs),
          border: '2px solid #fff',
          boxSizing: 'border-box',
        }}
      />
      {handle('Start', editor.startMs, (ms) => editor.moveStart(ms), 0, total)}
      {handle('End', editor.endMs, (ms) => editor.moveEnd(ms), 0, total)}
      <span style={{ position: 'absolute', bottom: -18, left: 0, fontSize: 12 }}>
        {seconds(editor.startMs)} s – {seconds(editor.endMs)} s
      </span>
    </div>
  );
}

/*
 * Draws the viewer's video and audio pages and the centred message used where an asset cannot be
 * shown. A page holds a state object that owns its player: the first render creates it, an effect
 * opens it after mounting, and the effect's cleanup disposes it. Presses go to the state, which
 * commands the player; the player's listener then updates the state and notifies, so the button
 * follows what the player does, not what was asked of it.
 */
import { useEffect, useState } from 'react';
import type { MediaAsset } from '../../platform';
import type { DefaultAssetPickerViewerBuilderDelegate } from '../delegates/asset_picker_viewer_builder_delegate';
import { AudioPageState, VideoPageState } from './builder/asset_page_states';
import { VideoSurface } from './builder/video_surface';
import { css } from './picker_theme';
import { SymbolIcon, useNotifier } from './picker_views';

/** A message in the middle of a page (an asset that cannot be shown). */
export function Centred(props: { children: React.ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 18,
      }}
    >
      {props.children}
    </div>
  );
}

/** A video: the player, a tap to play or pause, the play button hidden while it plays. */
export function VideoPage({ d, asset }: { d: DefaultAssetPickerViewerBuilderDelegate; asset: MediaAsset }) {
  // The initializer runs on the first render only, so a later asset prop would not reach this
  // state; the viewer keys the page by asset id and so mounts a new one per asset. The delegate is
  // handed over as the state's ViewerBars.
  const [state] = useState(() => new VideoPageState(asset, d));
  useNotifier(state);
  useEffect(() => {
    void state.initializeVideoPlayerController();
    return () => state.dispose();
  }, [state]);
  const t = d.textDelegate;
  // Tested before loaded, because both can be true: initialize may succeed and setLooping then
  // throw.
  if (state.failed) return <Centred>{t.loadFailed}</Centred>;
  if (!state.loaded || !state.player) return null;
  const playing = state.playing;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <VideoSurface player={state.player} />
      <div
        role="presentation"
        onClick={() => state.onTap()}
        onKeyDown={() => {}}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayButton
          playing={playing}
          label={t.semanticsTextDelegate.sActionPlayHint}
          hideWhilePlaying
          onPress={() => state.playButtonCallback()}
        />
      </div>
    </div>
  );
}

/** An audio file: its title, the play button and where it stands. */
export function AudioPage({ d, asset }: { d: DefaultAssetPickerViewerBuilderDelegate; asset: MediaAsset }) {
  const [state] = useState(() => new AudioPageState(asset));
  useNotifier(state);
  useEffect(() => {
    // loaded turns true after a failure too, so a file that cannot be opened still gets its title,
    // button and position.
    void state.openAudioFile();
    return () => state.dispose();
  }, [state]);
  const t = d.textDelegate;
  if (!state.loaded)
    return <div style={{ position: 'absolute', inset: 0, background: css(d.themeData.background) }} />;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
      }}
    >
      <p style={{ fontSize: 20, margin: 0 }}>{asset.title ?? ''}</p>
      <PlayButton
        playing={state.playing}
        label={t.semanticsTextDelegate.sActionPlayHint}
        onPress={() => state.playButtonCallback()}
      />
      <p style={{ fontSize: 20, margin: 0 }}>{state.positionText(t)}</p>
    </div>
  );
}

/** The round play and pause button of the video and audio pages (70 across). */
function PlayButton(props: {
  playing: boolean;
  label: string;
  onPress: () => void;
  /**
   * Left out by the audio page, whose button stays visible. Opacity 0 hides the button but it
   * still takes clicks, so pressing the middle of a playing video pauses it.
   */
  hideWhilePlaying?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={props.playing ? 'Pause' : props.label}
      onClick={(e) => {
        // Without this the click would bubble to the video page's layer, and its onTap would act a
        // second time: pausing the video just started, or switching the bars.
        e.stopPropagation();
        props.onPress();
      }}
      style={{
        width: 70,
        height: 70,
        borderRadius: 35,
        border: 'none',
        background: 'rgba(0,0,0,0.12)',
        color: '#fff',
        fontSize: 40,
        opacity: props.hideWhilePlaying && props.playing ? 0 : 1,
        transition: 'opacity 200ms',
      }}
    >
      {props.playing ? (
        <span style={{ display: 'inline-flex' }}>
          <SymbolIcon kind="pause" size={40} />
        </span>
      ) : (
        '▶'
      )}
    </button>
  );
}

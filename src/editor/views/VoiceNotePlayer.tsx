/*
 * Plays a voice recording inside the editor with its own button, progress bar and time text. The
 * audio element is the source of truth: clicks act on it, and its events then update the React
 * state that is drawn. The duration stays unknown until metadata arrives, and seeking is off until
 * then.
 */
import { NodeViewWrapper, type NodeViewProps } from '@tiptap/react';
import { useRef, useState, type MouseEvent } from 'react';
import { useLanguage } from '../../session';
import { formatPlaybackTime, isKnownTime } from './playbackTime';
import './VoiceNotePlayer.css';

/** The player of an audio node; it loads only the recording's metadata until it is played. */
export function VoiceNotePlayer({ node }: NodeViewProps) {
  const { t } = useLanguage();
  const audioRef = useRef<HTMLAudioElement>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState<number | null>(null);
  // NaN, infinite and zero lengths become null here, which holds the bar at 0% and turns seeking
  // off.
  const knownDuration = isKnownTime(duration) && duration > 0 ? duration : null;
  // At 30 s of a 120 s recording this gives 25.
  const progressPercent = knownDuration ? (currentTime / knownDuration) * 100 : 0;

  const handleTogglePlayback = () => {
    const audio = audioRef.current;
    if (!audio) return;
    // play() returns a promise that rejects when playback cannot start; the catch puts the button
    // back to its play icon.
    if (audio.paused) audio.play().catch(() => setIsPlaying(false));
    else audio.pause();
  };

  const handleSeek = (event: MouseEvent<HTMLDivElement>) => {
    const audio = audioRef.current;
    if (!audio || !knownDuration) return;
    const bar = event.currentTarget.getBoundingClientRect();
    // A bar without width would make the division below meaningless.
    if (bar.width <= 0) return;
    // Clamped to 0..1. For a bar starting at 100 and 200 wide, a click at 150 gives 0.25, which is
    // 30 s of 120 s.
    const fraction = Math.min(1, Math.max(0, (event.clientX - bar.left) / bar.width));
    audio.currentTime = fraction * knownDuration;
  };

  // Rewinds both the shown time and the element, so the next press starts from the beginning.
  const handleEnded = () => {
    setIsPlaying(false);
    setCurrentTime(0);
    if (audioRef.current) audioRef.current.currentTime = 0;
  };

  return (
    <NodeViewWrapper className="voice-note-player" contentEditable={false}>
      <audio
        ref={audioRef}
        src={node.attrs.src ?? undefined}
        preload="metadata"
        onPlay={() => setIsPlaying(true)}
        onPause={() => setIsPlaying(false)}
        onEnded={handleEnded}
        onTimeUpdate={(event) => setCurrentTime(event.currentTarget.currentTime)}
        onLoadedMetadata={(event) => setDuration(event.currentTarget.duration)}
        onDurationChange={(event) => setDuration(event.currentTarget.duration)}
      />
      <button type="button" className="voice-note-play" onClick={handleTogglePlayback}>
        {isPlaying ? '⏸️' : '▶️'}
      </button>
      <div className="voice-note-body">
        <span className="voice-note-title">{node.attrs.title || t('editorUi.voiceNote')}</span>
        <div className="voice-note-progress" onClick={handleSeek}>
          <div className="voice-note-progress-fill" style={{ width: `${progressPercent}%` }} />
        </div>
        <span className="voice-note-time">
          {`${formatPlaybackTime(currentTime)} / ${formatPlaybackTime(duration)}`}
        </span>
      </div>
    </NodeViewWrapper>
  );
}

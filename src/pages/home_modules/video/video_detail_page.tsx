// The live video of one camera on a black page. Only an http(s) address
// reaches the player; leaving the page destroys it and every request stops.
// A missing or failing stream says nothing: the black page (and the box with
// its progress bar while a failed stream is tried again) is all there is.
import { useEffect, useRef, useState } from 'react';
import { commonAppbar } from '../../../common/common_views';
import { AppConfig } from '../../../config';
import { LivePlayer, type PlayerState } from './live_player';
import { playableUrl } from './video_logic';
import styles from './video_detail_page.module.css';

export function VideoDetailPage({ videoUrl, title }: { videoUrl?: string; title?: string }) {
  const url = playableUrl(typeof videoUrl === 'string' ? videoUrl : undefined, AppConfig.apiBaseUrl);
  return (
    <div className={styles.page}>
      {commonAppbar(typeof title === 'string' && title !== '' ? title : '项目监控')}
      <div className={styles.body}>{url ? <LiveVideo url={url} /> : null}</div>
    </div>
  );
}

function LiveVideo({ url }: { url: string }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>({ failed: false, playing: false });
  const [ratio, setRatio] = useState(16 / 9);

  useEffect(() => {
    const video = videoRef.current!;
    const player = new LivePlayer(video, url, setState);
    player.start();
    return () => {
      player.destroy();
    };
  }, [url]);

  return (
    <div className={styles.box} style={{ aspectRatio: String(ratio) }}>
      <video
        ref={videoRef}
        className={styles.video}
        playsInline
        autoPlay={false}
        data-testid="live-video"
        onLoadedMetadata={(e) => {
          const v = e.currentTarget;
          if (v.videoWidth > 0 && v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
        }}
      />
      {/* while loading, stalled or failed; hidden while the picture moves */}
      {!state.playing ? <SeekBar videoRef={videoRef} /> : null}
    </div>
  );
}

/** The progress bar over the seekable window of the live stream; dragging seeks. */
function SeekBar({ videoRef }: { videoRef: React.RefObject<HTMLVideoElement | null> }) {
  const [range, setRange] = useState({ start: 0, end: 0, now: 0 });
  useEffect(() => {
    const v = videoRef.current;
    if (!v) return;
    const read = () => {
      const s = v.seekable;
      if (s.length === 0) return setRange({ start: 0, end: 0, now: 0 });
      setRange({ start: s.start(0), end: s.end(s.length - 1), now: v.currentTime });
    };
    read();
    const t = setInterval(read, 500);
    return () => clearInterval(t);
  }, [videoRef]);
  return (
    <input
      type="range"
      className={styles.seek}
      data-testid="video-progress"
      style={{ ['--played' as string]: `${range.end > range.start ? ((range.now - range.start) / (range.end - range.start)) * 100 : 0}%` }}
      aria-label="播放进度"
      min={range.start}
      max={Math.max(range.end, range.start)}
      step="any"
      value={Math.min(Math.max(range.now, range.start), range.end)}
      disabled={range.end <= range.start}
      onChange={(e) => {
        const v = videoRef.current;
        if (v) v.currentTime = Number(e.target.value);
      }}
    />
  );
}

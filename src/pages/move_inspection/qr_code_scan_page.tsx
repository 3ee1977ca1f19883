// The QR scanner: the back camera where the browser gives one (HTTPS or
// localhost), and always the photo path of a picked picture. Only the id cut
// from a code's text travels on, as the lookup's query value.
import { AppColor } from '../../theme/app_color';
import { useEffect, useRef, useState } from 'react';
import QrScanner from 'qr-scanner';
import { useBloc } from '../../bloc/hooks';
import { popBackButton } from '../../common/common_views';
import { pickImages } from '../../platform/camera';
import { isToastShowing, showToast } from '../../platform/toast';
import { AppRouter } from '../../route/app_navigation';
import { MoveClockBloc, ScanSession } from './move_clock_bloc';
import styles from './patrol.module.css';

type QrEngine = ReturnType<typeof QrScanner.createQrEngine>;

/** The library's note on every start over http; once per page is enough. */
const HTTP_NOTE = 'The camera stream is only accessible if the page is transferred via https.';

/** Starts the scanner again (after a lookup) without repeating that note; it is written as the start begins. */
function restart(s: QrScanner): Promise<void> {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (args[0] !== HTTP_NOTE) warn(...args);
  };
  try {
    return s.start();
  } finally {
    console.warn = warn;
  }
}

/** Reads the first QR code of a picture; nothing when it holds none. */
export async function readCodeOfPicture(file: Blob, qrEngine?: QrEngine): Promise<string | undefined> {
  try {
    return (await QrScanner.scanImage(file, { returnDetailedScanResult: true, qrEngine: qrEngine ?? null })).data || undefined;
  } catch {
    return undefined;
  }
}

export function QrCodeScanPage() {
  const bloc = useBloc(() => new MoveClockBloc());
  const video = useRef<HTMLVideoElement>(null);
  const scanner = useRef<QrScanner | undefined>(undefined);
  const alive = useRef(true);
  const [noCamera, setNoCamera] = useState(false);
  // the photo path's decoder, made once with the page so a picked photo is read at once
  const engine = useRef<QrEngine | undefined>(undefined);
  const [session] = useState(
    () =>
      new ScanSession({
        pause: () => void scanner.current?.pause(),
        resume: () => {
          if (scanner.current) void restart(scanner.current).catch(() => undefined);
        },
        lookup: (id) => bloc.requestLocationInfo(id),
        open: (reply) => AppRouter.pushName('MoveClockPage', { arguments: reply }),
        toast: showToast,
        toastShowing: isToastShowing,
        alive: () => alive.current,
      }),
  );

  useEffect(() => {
    alive.current = true;
    const el = video.current!;
    const side = () => Math.max(1, window.innerWidth - 120);
    const s = new QrScanner(el, (r) => void session.handle(r.data, true), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
      maxScansPerSecond: 10,
      // the square the overlay cuts out, in the video's own pixels
      calculateScanRegion: (v) => {
        const scale = Math.max(v.videoWidth / el.clientWidth, v.videoHeight / el.clientHeight) || 1;
        const size = Math.min(v.videoWidth, v.videoHeight, Math.round(side() * scale));
        return { x: Math.round((v.videoWidth - size) / 2), y: Math.round((v.videoHeight - size) / 2), width: size, height: size };
      },
    });
    scanner.current = s;
    const made = QrScanner.createQrEngine();
    engine.current = made;
    s.start().catch(() => {
      if (alive.current) setNoCamera(true);
    });
    return () => {
      alive.current = false;
      scanner.current = undefined;
      s.destroy();
      engine.current = undefined;
      void made
        .then((e) => {
          if (e instanceof Worker) e.terminate();
        })
        .catch(() => undefined);
    };
  }, [session]);

  const fromAlbum = () => {
    // the chooser opens inside the tap
    void pickImages({ source: 'gallery' }).then(async ([file]) => {
      if (!file || !alive.current || session.looking) return;
      const code = await readCodeOfPicture(file, engine.current);
      if (!alive.current) return;
      if (code === undefined) showToast('未识别到二维码');
      else await session.handle(code);
    });
  };

  return (
    <div className={styles.scanPage} data-testid="qr-scan-page">
      <video ref={video} className={styles.video} muted playsInline data-testid="qr-video" />
      {noCamera ? (
        <div className={styles.noCamera} data-testid="qr-no-camera">
          无法打开相机，请检查相机权限
        </div>
      ) : (
        <div className={styles.cutout} />
      )}
      <button type="button" className={styles.close} aria-label="关闭" data-testid="qr-close" onClick={popBackButton}>
        <svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
          <path d="M8 8l16 16M24 8L8 24" stroke={AppColor.white} strokeWidth="2.5" strokeLinecap="round" />
        </svg>
      </button>
      <button type="button" className={styles.album} data-testid="qr-album" onClick={fromAlbum}>
        相册
      </button>
    </div>
  );
}

import { Check, ChevronRight, ImageUp, RotateCcw } from 'lucide-react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import { cameraStreamServiceKey, type CameraStream } from '../../../services/camera_stream';
import { imagePicker } from '../../../services/image_picker';
import { getIt } from '../../../services/service_locator';
import { textRecognitionServiceKey, type TextRecognizer } from '../../../services/text_recognition';
import { errorText } from '../../../repositories/root/api_conventions';
import { logger } from '../../../utils/logger';
import { pushAndResult } from '../../../utils/navigation/navigation_service';
import { usePageRoute } from '../../../utils/navigation/route_context';
import { wait } from '../../../utils/wait';
import { customBackButton } from '../../widgets/custom_back_button';
import { CircularSpinner } from '../../widgets/circular_spinner';
import { ScanLogic, type ScannedCard } from './scan_logic';
import './card_scanner_page.css';

/** The pause between two frames once one has been read, so the preview keeps its pace. */
const FRAME_GAP_MS = 120;
/** The camera's frames stop this long after the scan ends. */
const STOP_DELAY_MS = 100;

// One recogniser for every scan of the run, made the first time a scanner opens; a failed start is tried again.
let sharedRecognizer: Promise<TextRecognizer> | undefined;

function textRecognizer(): Promise<TextRecognizer> {
  if (!sharedRecognizer) {
    const made = getIt.get(textRecognitionServiceKey).create();
    sharedRecognizer = made;
    made.catch((error: unknown) => {
      logger.warn('Text recogniser not started', errorText(error));
      if (sharedRecognizer === made) sharedRecognizer = undefined;
    });
  }
  return sharedRecognizer;
}

/** Forgets the shared recogniser (tests start each with a fresh one). */
export async function releaseTextRecognizer(): Promise<void> {
  const current = sharedRecognizer;
  sharedRecognizer = undefined;
  await current?.then((recognizer) => recognizer.close(), () => undefined);
}

/** Opens the scanner; the number and expiry as shown, or nothing (left with back, or not found). */
export function startScan(title: string): Promise<ScannedCard | undefined> {
  return pushAndResult<ScannedCard>(<CardScannerPage title={title} />, { hideTab: true });
}

type Source = 'starting' | 'camera' | 'picture';

/** The camera of one scanner page and its frames, read one after another while running. */
class FrameLoop {
  camera: CameraStream | null = null;
  mounted = true;

  /** The page opened (again, under React's double mount in development). */
  open(): void {
    this.mounted = true;
  }

  /** Keeps the opened camera; false when the page has closed meanwhile (the camera is then stopped). */
  take(camera: CameraStream | null): boolean {
    if (!this.mounted) {
      camera?.stop();
      return false;
    }
    this.camera = camera;
    return true;
  }
  private running = false;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;

  async run(read: (frame: NonNullable<ReturnType<CameraStream['frame']>>) => Promise<unknown>): Promise<void> {
    clearTimeout(this.stopTimer);
    if (this.running) return;
    this.running = true;
    while (this.running && this.mounted) {
      const frame = this.camera?.frame() ?? null;
      if (frame) await read(frame);
      await wait(FRAME_GAP_MS);
    }
    this.running = false;
  }

  /** The frames stop shortly after the scan ends; the preview goes on. */
  stopSoon(): void {
    clearTimeout(this.stopTimer);
    this.stopTimer = setTimeout(() => { this.running = false; }, STOP_DELAY_MS);
  }

  /** The page closes: frames and camera end. */
  end(): void {
    this.mounted = false;
    this.running = false;
    clearTimeout(this.stopTimer);
    this.camera?.stop();
    this.camera = null;
  }
}

/**
 * The card scanner: the camera's live picture with a frame to hold the card in, and a card preview that shows
 * what has been read. Without a camera (or when it is refused) the shopper takes one picture instead.
 */
export function CardScannerPage({ title }: { title: string }) {
  const t = useTranslate();
  const route = usePageRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [source, setSource] = useState<Source>('starting');
  const [picture, setPicture] = useState<string | undefined>();
  const [reading, setReading] = useState(false);
  const [slid, setSlid] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [loop] = useState(() => new FrameLoop());
  const [logic] = useState(() => new ScanLogic(textRecognizer, {
    redraw,
    slideForward: () => setSlid(true),
    stopStream: () => loop.stopSoon(),
  }));

  useEffect(() => {
    loop.open();
    logic.timerForScanTime();
    void (async () => {
      const opened = await getIt.get(cameraStreamServiceKey).open();
      if (loop.take(opened)) setSource(opened ? 'camera' : 'picture');
    })();
    return () => {
      loop.end();
      logic.cancelTimer();
    };
  }, [logic, loop]);

  useEffect(() => {
    const video = videoRef.current;
    if (source !== 'camera' || !loop.camera || !video) return;
    loop.camera.attach(video).then(
      () => void loop.run((frame) => logic.scanText(frame)),
      (error: unknown) => logger.warn('Camera preview not started', errorText(error)),
    );
  }, [source, loop, logic]);

  useEffect(() => () => { if (picture) URL.revokeObjectURL(picture); }, [picture]);

  const pickPicture = async () => {
    const file = await imagePicker().pickImage('camera');
    if (!file || !loop.mounted) return;
    setPicture(URL.createObjectURL(file));
    setReading(true);
    await logic.scanText(file);
    if (loop.mounted) setReading(false);
  };

  const scanAgain = () => {
    setSlid(false);
    logic.makeDefolund();
    if (source === 'camera') {
      void loop.run((frame) => logic.scanText(frame));
    } else {
      setPicture(undefined);
    }
  };

  const done = () => route.close(logic.result());

  const notFound = logic.isNotFound;
  return (
    <div className="zv-scanner" data-testid="card-scanner" data-source={source}>
      <div className="zv-scanner__back">{customBackButton()}</div>
      {source === 'camera' ? <video ref={videoRef} className="zv-scanner__preview" muted playsInline aria-hidden="true" /> : null}
      {picture ? <img className="zv-scanner__preview" src={picture} alt="" /> : null}
      {source === 'starting' ? (
        <div className="zv-scanner__waiting"><CircularSpinner size={36} label={t('scanner_camera_starting')} /></div>
      ) : (
        <div className="zv-scanner__column">
          <h1 className="zv-scanner__title">{title}</h1>
          <div className="zv-scanner__frame">
            {source === 'picture' && !picture ? (
              <button type="button" className="zv-scanner__pick" onClick={() => void pickPicture()}>
                <ImageUp size={28} aria-hidden="true" />
                <span>{t('scanner_take_picture')}</span>
              </button>
            ) : null}
            {reading ? <CircularSpinner size={32} color="var(--color-white)" label={t('scanner_reading_picture')} /> : null}
          </div>
          {source === 'picture' && !picture ? null : <p className="zv-scanner__hint">{t('scanner_hold_card')}</p>}
          <div className="zv-scanner__card" data-testid="scanned-card">
            <span className="zv-scanner__bank">{logic.bankName}</span>
            <div className="zv-scanner__card-lines">
              <span data-testid="scanned-number">{logic.cardNumber}</span>
              <span data-testid="scanned-expiry">{logic.expiryDate}</span>
              <span>{logic.name}</span>
            </div>
          </div>
          <div className="zv-scanner__buttons" data-shown={slid || undefined} aria-hidden={!slid || undefined}>
            {notFound ? <p className="zv-scanner__not-found" role="alert">{t('card_not_found')}</p> : null}
            <button type="button" className="zv-scanner__button zv-scanner__button--again" aria-label={t('scan_again')} tabIndex={slid ? 0 : -1} onClick={scanAgain}>
              <RotateCcw size={28} color="var(--color-white)" aria-hidden="true" />
            </button>
            <button type="button" className={`zv-scanner__button ${notFound ? 'zv-scanner__button--teal' : 'zv-scanner__button--done'}`} aria-label={t('scan_done')} tabIndex={slid ? 0 : -1} onClick={done}>
              {notFound
                ? <ChevronRight className="zv-mirror-rtl" size={35} color="var(--color-white)" aria-hidden="true" />
                : <Check size={30} color="var(--color-brand-teal)" strokeWidth={3} aria-hidden="true" />}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
CardScannerPage.displayName = 'CardScannerPage';

import { ServiceKey } from './service_locator';
import type { RecognitionImage } from './text_recognition';

/** A running camera: its live preview and the picture it shows now. */
export interface CameraStream {
  /** Shows the live picture in the element and starts it playing. */
  attach(video: HTMLVideoElement): Promise<void>;
  /** The current picture, drawn once; null while the camera has no picture yet. */
  frame(): RecognitionImage | null;
  /** Ends the camera; the platform's camera light goes off. Calling it again does nothing. */
  stop(): void;
}

/** Opens the camera; null without a camera or when the shopper refuses it. */
export interface CameraStreamService {
  open(): Promise<CameraStream | null>;
}

export const cameraStreamServiceKey = new ServiceKey<CameraStreamService>('CameraStreamService');

/**
 * `getUserMedia` with the back camera preferred, drawn to a canvas for each frame; a phone's web view works the
 * same way. No sound is asked for.
 */
export class MediaDevicesCameraStream implements CameraStreamService {
  constructor(private readonly doc: Document = document) {}

  async open(): Promise<CameraStream | null> {
    const media = this.doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) return null;
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch {
      return null;
    }
    return new MediaCameraStream(stream, this.doc);
  }
}

class MediaCameraStream implements CameraStream {
  private video: HTMLVideoElement | undefined;
  private stopped = false;

  constructor(private readonly stream: MediaStream, private readonly doc: Document) {}

  async attach(video: HTMLVideoElement): Promise<void> {
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    await video.play();
  }

  frame(): RecognitionImage | null {
    const video = this.video;
    if (this.stopped || !video || video.videoWidth === 0 || video.videoHeight === 0) return null;
    const canvas = this.doc.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return canvas;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const track of this.stream.getTracks()) track.stop();
    if (this.video) this.video.srcObject = null;
  }
}

/** Test stand-in: a camera that is there or not; each frame is a small blob numbered in order. */
export class ManualCamera implements CameraStreamService {
  available = true;
  opened = 0;
  stopped = 0;
  framesTaken = 0;

  async open(): Promise<CameraStream | null> {
    if (!this.available) return null;
    this.opened++;
    let ended = false;
    return {
      attach: async () => {},
      frame: () => (ended ? null : new Blob([`frame ${++this.framesTaken}`])),
      stop: () => {
        if (ended) return;
        ended = true;
        this.stopped++;
      },
    };
  }
}

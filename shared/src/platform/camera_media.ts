// The cameras through the web view's media devices (getUserMedia): the phones' web views and the
// browser both have them. The live image is the camera's stream; a photo is a JPEG of the current
// frame, written through the platform's photo files.

import type { CameraController, CameraControllerOptions, CameraDescription, CameraService, PhotoFiles } from './ports';
import { withTimeLimit } from '../utils/time_limit';

/** What the adapter uses of `navigator.mediaDevices`, so a test can stand in for it. */
export interface MediaDevicesBackend {
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** Draws a video frame into a JPEG; the default uses a canvas. */
export type FrameEncoder = (video: HTMLVideoElement, width: number, height: number) => Promise<Uint8Array>;

/** The "medium" image size class: 720 × 480 where the camera offers it. */
const MEDIUM = { width: 720, height: 480 };
const JPEG_QUALITY = 0.9;
/** How long a camera may take to deliver its first frame. */
const OPEN_LIMIT_MS = 10_000;

/** A back camera first: that is the one a medication is photographed with. */
function backFirst(cameras: CameraDescription[]): CameraDescription[] {
  const isBack = (camera: CameraDescription) => /back|rear|environment/i.test(camera.label);
  return [...cameras.filter(isBack), ...cameras.filter((camera) => !isBack(camera))];
}

export class MediaCameraService implements CameraService {
  constructor(
    private readonly files: () => PhotoFiles,
    private readonly devices: () => MediaDevicesBackend | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
    private readonly encode: FrameEncoder = canvasJpeg,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = this.devices();
    if (!devices) return [];
    const inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    return backFirst(inputs.map((device, index) => ({ id: device.deviceId, label: device.label || `camera ${index}` })));
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    return new MediaCameraController(camera, options, this.devices, this.files, this.encode);
  }
}

class MediaCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private size: { width: number; height: number } | undefined;
  private taking = false;
  private disposed = false;
  private photos = 0;

  constructor(
    private readonly camera: CameraDescription,
    private readonly options: CameraControllerOptions,
    private readonly devices: () => MediaDevicesBackend | undefined,
    private readonly files: () => PhotoFiles,
    private readonly encode: FrameEncoder,
  ) {}

  get isInitialized(): boolean {
    return this.size !== undefined && !this.disposed;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  get previewSize(): { width: number; height: number } | undefined {
    return this.size;
  }

  get previewStream(): MediaStream | undefined {
    return this.disposed ? undefined : this.stream;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('The camera has been released');
    const devices = this.devices();
    if (!devices) throw new Error('This device offers no camera access');
    const video: MediaTrackConstraints = { width: { ideal: MEDIUM.width }, height: { ideal: MEDIUM.height } };
    if (this.camera.id !== '') video.deviceId = { exact: this.camera.id };
    const stream = await devices.getUserMedia({ video, audio: this.options.audio });
    if (this.disposed) {
      // Released while it was opening: give the camera back at once.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.srcObject = stream;
    this.video = element;
    try {
      await withTimeLimit(firstFrame(element), 'Opening the camera', OPEN_LIMIT_MS);
    } catch (error) {
      await this.dispose();
      throw error;
    }
    const width = element.videoWidth;
    const height = element.videoHeight;
    this.size = { width: Math.max(width, height), height: Math.min(width, height) };
  }

  /** The app is held in portrait; frames are taken as the camera shows them. */
  lockCaptureOrientation(): Promise<void> {
    return Promise.resolve();
  }

  async takePicture(): Promise<string> {
    const video = this.video;
    if (!this.isInitialized || !video) throw new Error('The camera is not open');
    if (this.taking) throw new Error('A photo is already being taken');
    this.taking = true;
    try {
      // A stream that has stalled (the web view was in the background, say) resumes first.
      if (video.paused) await video.play();
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await withTimeLimit(firstFrame(video), 'A camera frame', OPEN_LIMIT_MS);
      const bytes = await this.encode(video, video.videoWidth, video.videoHeight);
      this.photos += 1;
      return await this.files().write(photoFileName(new Date(), this.photos), bytes);
    } finally {
      this.taking = false;
    }
  }

  dispose(): Promise<void> {
    this.disposed = true;
    if (this.stream) stopTracks(this.stream);
    if (this.video) this.video.srcObject = null;
    this.stream = undefined;
    this.video = undefined;
    return Promise.resolve();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const ready = () => (video.videoWidth > 0 ? resolve() : undefined);
    video.addEventListener('loadedmetadata', ready, { once: true });
    video.addEventListener('error', () => reject(new Error('The camera image could not be shown')), { once: true });
    video.play().then(ready, reject);
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "IMG_20261231_091500_1.jpg": when, and the how-manieth photo of this controller. */
export function photoFileName(at: Date, count: number): string {
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `IMG_${day}_${time}_${count}.jpg`;
}

async function canvasJpeg(video: HTMLVideoElement, width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the photo on');
  context.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('The photo could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

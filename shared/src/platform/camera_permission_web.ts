// The camera permission in the browser: the browser's own question, asked by opening the camera
// once. A browser has no settings page of the app.

import type { CameraPermission } from './ports';
import type { MediaDevicesBackend } from './camera_media';

export class NoAppSettingsError extends Error {
  override name = 'NoAppSettingsError';
}

export class WebCameraPermission implements CameraPermission {
  constructor(private readonly devices: () => Pick<MediaDevicesBackend, 'getUserMedia'> | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices)) {}

  async request(): Promise<boolean> {
    const devices = this.devices();
    if (!devices) return false;
    try {
      const stream = await devices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      const name = (error as { name?: unknown }).name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return false;
      // No camera, or one that is busy: the permission was not refused, and opening the camera
      // will tell what is wrong.
      if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') return true;
      throw error;
    }
  }

  openAppSettings(): Promise<void> {
    return Promise.reject(new NoAppSettingsError('A browser has no settings page of the app'));
  }
}

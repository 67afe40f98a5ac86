// The camera permission on a device through the camera plugin, and the app's page in the system
// settings through the native-settings plugin.

import { Camera } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { CameraPermission } from './ports';
import { withTimeLimit } from '../utils/time_limit';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** The plugins' calls that the adapter uses, so a test can stand in for them. */
export interface CameraPermissionBackend {
  requestPermissions(options: { permissions: 'camera'[] }): Promise<{ camera: PermissionState }>;
}

export interface SettingsBackend {
  open(options: { optionAndroid: AndroidSettings; optionIOS: IOSSettings }): Promise<{ status: boolean }>;
}

export class CapacitorCameraPermission implements CameraPermission {
  constructor(
    private readonly camera: CameraPermissionBackend = Camera,
    private readonly settings: SettingsBackend = NativeSettings,
  ) {}

  /** The system's question waits for the user, so it has no time limit. */
  async request(): Promise<boolean> {
    const { camera } = await this.camera.requestPermissions({ permissions: ['camera'] });
    return camera === 'granted' || camera === 'limited';
  }

  async openAppSettings(): Promise<void> {
    const { status } = await withTimeLimit(
      this.settings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }),
      'Opening the app settings',
    );
    if (!status) throw new Error('The app settings could not be opened');
  }
}

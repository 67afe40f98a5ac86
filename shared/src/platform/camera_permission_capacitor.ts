// The camera permission on a device through the camera plugin, and the app's page in the system
// settings through the native-settings plugin. Both plugins load at their first use, so that the
// first screen does not carry them.

import type { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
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
    private readonly camera: CameraPermissionBackend | undefined = undefined,
    private readonly settings: SettingsBackend | undefined = undefined,
  ) {}

  /** The system's question waits for the user, so it has no time limit. */
  async request(): Promise<boolean> {
    const plugin = this.camera ?? (await import('@capacitor/camera')).Camera;
    const { camera } = await plugin.requestPermissions({ permissions: ['camera'] });
    return camera === 'granted' || camera === 'limited';
  }

  async openAppSettings(): Promise<void> {
    const { AndroidSettings: android, IOSSettings: ios, NativeSettings } = await withTimeLimit(import('capacitor-native-settings'), 'Loading the settings plugin');
    const settings = this.settings ?? NativeSettings;
    const { status } = await withTimeLimit(
      settings.open({ optionAndroid: android.ApplicationDetails, optionIOS: ios.App }),
      'Opening the app settings',
    );
    if (!status) throw new Error('The app settings could not be opened');
  }
}

import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfoSource } from './ports';

export interface DeviceBackend {
  getId(): Promise<{ identifier: string }>;
  getInfo(): Promise<{ platform: 'ios' | 'android' | 'web'; manufacturer: string; model: string }>;
}

/** The device's id and model (Capacitor's Device plugin; in a browser it reports "other"). */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  constructor(private readonly backend: DeviceBackend = Device) {}

  async get(): Promise<DeviceDetails> {
    const [{ identifier }, info] = await Promise.all([this.backend.getId(), this.backend.getInfo()]);
    switch (info.platform) {
      case 'android':
        return { kind: 'android', androidId: identifier, manufacturer: info.manufacturer, model: info.model };
      case 'ios':
        // On iOS the model is the hardware identifier, e.g. "iPhone13,4".
        return { kind: 'ios', identifierForVendor: identifier, machine: info.model };
      default:
        return { kind: 'other' };
    }
  }
}

import { describe, expect, it, vi } from 'vitest';
import { MediaCameraService, photoFileName, type MediaDevicesBackend } from './camera_media';
import { CapacitorCameraPermission, type CameraPermissionBackend } from './camera_permission_capacitor';
import { NoAppSettingsError, WebCameraPermission } from './camera_permission_web';
import { CapacitorPhotoFiles, type FilesystemBackend } from './photo_files_capacitor';
import { MemoryPhotoFiles } from './photo_files_memory';

function stream(): MediaStream & { stopped: number } {
  const track = { stop: vi.fn() };
  return {
    getTracks: () => [track],
    get stopped() {
      return track.stop.mock.calls.length;
    },
  } as unknown as MediaStream & { stopped: number };
}

const failure = (name: string) => Object.assign(new Error(name), { name });

describe('CapacitorCameraPermission', () => {
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('a permission that is %s counts as granted: %s', async (state, granted) => {
    const backend: CameraPermissionBackend = { requestPermissions: vi.fn(async () => ({ camera: state })) };
    expect(await new CapacitorCameraPermission(backend).request()).toBe(granted);
    expect(backend.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('opens the app\'s own settings page and fails when the plugin could not', async () => {
    const open = vi.fn(async () => ({ status: true }));
    const permission = new CapacitorCameraPermission({ requestPermissions: async () => ({ camera: 'granted' }) }, { open });
    await permission.openAppSettings();
    expect(open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    open.mockResolvedValue({ status: false });
    await expect(permission.openAppSettings()).rejects.toThrow('could not be opened');
  });

  it('passes on the plugin\'s own refusal where it has no implementation', async () => {
    await expect(new CapacitorCameraPermission().request()).rejects.toBeDefined();
  });
});

describe('WebCameraPermission', () => {
  it.each<[string, () => Promise<MediaStream>, boolean | 'throws']>([
    ['a granted camera (released again at once)', async () => stream(), true],
    ['a refusal', async () => Promise.reject(failure('NotAllowedError')), false],
    ['no camera at all, which opening the camera tells', async () => Promise.reject(failure('NotFoundError')), true],
    ['anything else', async () => Promise.reject(new TypeError('broken')), 'throws'],
  ])('%s', async (_name, getUserMedia, expected) => {
    const permission = new WebCameraPermission(() => ({ getUserMedia }));
    if (expected === 'throws') await expect(permission.request()).rejects.toThrow('broken');
    else expect(await permission.request()).toBe(expected);
  });

  it('has no settings page to open, and no camera without media devices', async () => {
    await expect(new WebCameraPermission(() => undefined).openAppSettings()).rejects.toBeInstanceOf(NoAppSettingsError);
    expect(await new WebCameraPermission(() => undefined).request()).toBe(false);
  });
});

describe('MediaCameraService', () => {
  const device = (deviceId: string, label: string) => ({ kind: 'videoinput', deviceId, label }) as MediaDeviceInfo;

  it('lists the video inputs, a back camera first', async () => {
    const devices: MediaDevicesBackend = {
      enumerateDevices: async () => [device('f', 'Front camera'), { kind: 'audioinput', deviceId: 'm', label: 'Mic' } as MediaDeviceInfo, device('b', 'camera2 0, facing back')],
      getUserMedia: async () => stream(),
    };
    const service = new MediaCameraService(() => new MemoryPhotoFiles(), () => devices);
    expect((await service.availableCameras()).map((c) => c.id)).toEqual(['b', 'f']);
    expect(await new MediaCameraService(() => new MemoryPhotoFiles(), () => undefined).availableCameras()).toEqual([]);
  });

  it('gives the camera back at once when released while it was opening', async () => {
    let open!: (s: MediaStream) => void;
    const opened = stream();
    const devices: MediaDevicesBackend = { enumerateDevices: async () => [], getUserMedia: () => new Promise((resolve) => (open = resolve)) };
    const controller = new MediaCameraService(() => new MemoryPhotoFiles(), () => devices).createController({ id: 'b', label: 'Back' }, { resolution: 'medium', audio: false });
    const initializing = controller.initialize();
    await controller.dispose();
    open(opened);
    await initializing;
    expect([opened.stopped, controller.isInitialized, controller.previewStream]).toEqual([1, false, undefined]);
    await expect(controller.takePicture()).rejects.toThrow('not open');
  });

  it('names photos by their time and count', () => {
    expect(photoFileName(new Date(2026, 11, 31, 9, 5, 7), 2)).toBe('IMG_20261231_090507_2.jpg');
  });
});

describe('photo files', () => {
  function backend(): FilesystemBackend & { files: Map<string, string> } {
    const files = new Map<string, string>();
    return {
      files,
      writeFile: vi.fn(async ({ path, data }) => {
        const uri = `file:///data/cache/${path}`;
        files.set(uri, data);
        return { uri };
      }),
      readFile: vi.fn(async ({ path }) => {
        const data = files.get(path);
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      }),
      deleteFile: vi.fn(async ({ path }) => {
        if (!files.delete(path)) throw new Error('File does not exist.');
      }),
    };
  }

  it('on a device: written to the cache folder under a URI ending in the name, read back, deleted', async () => {
    const fs = backend();
    const files = new CapacitorPhotoFiles(fs);
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0, 1, 2, 250]);
    const path = await files.write('IMG_1.jpg', bytes);
    expect(path).toBe('file:///data/cache/photos/IMG_1.jpg');
    expect(await files.read(path)).toEqual(bytes);
    await files.delete(path);
    // Gone already is what was asked for; another failure is not.
    await files.delete(path);
    fs.deleteFile = async () => Promise.reject(new Error('Permission denied'));
    await expect(files.delete(path)).rejects.toThrow('Permission denied');
  });

  it('in the browser: kept in memory under a path ending in the name; a plain name only', async () => {
    const files = new MemoryPhotoFiles();
    const path = await files.write('IMG_1.jpg', Uint8Array.from([1]));
    expect(path.endsWith('/IMG_1.jpg')).toBe(true);
    expect(await files.read(path)).toEqual(Uint8Array.from([1]));
    await files.delete(path);
    await expect(files.read(path)).rejects.toThrow('No photo');
    await expect(files.write('../x.jpg', Uint8Array.from([1]))).rejects.toThrow('plain file name');
  });
});

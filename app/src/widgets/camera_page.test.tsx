import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DosaviaPageRoute, isDosaviaPageRouteOpen, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { endWorld, flowWorld, mountHost, type FlowWorld, tap } from '../medications/flow_test_support';
import { CameraPage } from './camera_page';

let world: FlowWorld;
let uploads: string[];

beforeEach(async () => {
  world = await flowWorld();
  uploads = [];
});
afterEach(() => {
  endWorld();
  cleanup();
});

async function openPage(props: { footer?: boolean; onUpload?: boolean } = { onUpload: true }): Promise<DosaviaPageRoute> {
  await mountHost(world);
  const route = new DosaviaPageRoute(
    <CameraPage body={<div data-testid="body" />} footer={props.footer ? <div data-testid="footer" /> : undefined} onUpload={props.onUpload ? (path) => uploads.push(path) : undefined} />,
  );
  await act(async () => {
    void pushDosaviaPageRoute(route);
  });
  return route;
}

const loggedReasons = () => world.platform.crashlytics.recordedErrors.map((call) => call.reason);

describe('the camera permission', () => {
  it.each([
    ['android', 'ask_permission_again', 'open_app_settings', 0],
    ['ios', 'open_app_settings', 'ask_permission_again', 1],
  ] as const)('refused on %s: the explanation with the platform button, which asks again', async (os, shown, hidden, settingsOpened) => {
    world.platform.platformInfo.os = os;
    world.platform.cameraPermission.answers = [false, true];
    const route = await openPage();
    expect(screen.getByTestId('camera-permission').textContent).toContain('Camera access');
    expect(screen.queryByTestId(hidden)).toBeNull();
    expect(screen.queryByTestId('camera-page')).toBeNull();

    await tap(shown);
    expect(world.platform.cameraPermission.requests).toBe(2);
    expect(world.platform.cameraPermission.settingsOpened).toBe(settingsOpened);
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    expect(isDosaviaPageRouteOpen(route)).toBe(true);
  });

  it('"verifyLater" closes the sheet the page is in', async () => {
    world.platform.cameraPermission.answers = [false];
    const route = await openPage();
    await tap('verify_later');
    expect(isDosaviaPageRouteOpen(route)).toBe(false);
  });

  it('a browser, which has no settings page, logs the failure and keeps the explanation', async () => {
    world.platform.platformInfo.os = 'ios';
    world.platform.cameraPermission.answers = [false];
    world.platform.cameraPermission.settingsFailWith = new Error('no settings page');
    await openPage();
    await tap('open_app_settings');
    expect(loggedReasons()).toContain('Opening the app settings');
    expect(screen.getByTestId('camera-permission')).toBeTruthy();
  });
});

describe('taking the photo', () => {
  it('previews once the camera is open and locked, takes, retakes and confirms a photo', async () => {
    await openPage({ footer: true, onUpload: true });
    const controller = world.platform.camera.last!;
    expect(controller.options).toEqual({ resolution: 'medium', audio: false });
    expect(controller.locked).toBe(true);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByTestId('footer')).toBeTruthy();
    // The retake link keeps its place while hidden.
    expect(screen.getByTestId('retake_image').style.visibility).toBe('hidden');

    await tap('capture_image');
    const first = controller.photos[0]!;
    expect(screen.getByTestId('camera-photo')).toBeTruthy();
    expect(screen.getByTestId('retake_image').style.visibility).toBe('visible');
    await tap('retake_image');
    expect(world.platform.photoFiles.deleted).toEqual([first]);
    expect(screen.queryByTestId('camera-photo')).toBeNull();
    expect(screen.getByTestId('retake_image').style.visibility).toBe('hidden');

    await tap('capture_image');
    await tap('confirm_image');
    expect(uploads).toEqual([controller.photos[1]]);
    expect(world.platform.photoFiles.files.has(controller.photos[1]!)).toBe(true);
  });

  it('without an upload callback the confirm button does nothing', async () => {
    await openPage({});
    await tap('capture_image');
    await tap('confirm_image');
    expect(screen.getByTestId('camera-photo')).toBeTruthy();
  });

  it('a second capture tap while one runs is ignored', async () => {
    await openPage();
    const controller = world.platform.camera.last!;
    let release!: () => void;
    controller.captureGate = new Promise((resolve) => (release = resolve));
    await tap('capture_image');
    await tap('capture_image');
    await act(async () => release());
    expect(controller.photos).toHaveLength(1);
  });

  it.each([
    ['no camera', (w: FlowWorld) => void (w.platform.camera.cameras = [])],
    ['a camera that fails to open', (w: FlowWorld) => void (w.platform.camera.initializeFailWith = new Error('camera busy'))],
    ['an orientation lock that fails', (w: FlowWorld) => void (w.platform.camera.lockFailWith = new Error('no lock'))],
  ])('%s leaves an empty card and a log line', async (_name, arrange) => {
    arrange(world);
    await openPage();
    expect(screen.getByTestId('camera-empty')).toBeTruthy();
    expect(loggedReasons()).toEqual(['Opening the camera']);
    // A capture then fails without changing the page.
    await tap('capture_image');
    expect(screen.getByTestId('capture_image')).toBeTruthy();
  });

  it('a failed capture keeps the live view; a failed deletion keeps the photo', async () => {
    await openPage();
    world.platform.camera.last!.failures.capture = new Error('capture failed');
    await tap('capture_image');
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.queryByTestId('camera-photo')).toBeNull();
    world.platform.camera.last!.failures.capture = undefined;
    await tap('capture_image');
    world.platform.photoFiles.deleteFailWith = new Error('disk error');
    await tap('retake_image');
    expect(screen.getByTestId('camera-photo')).toBeTruthy();
    expect(loggedReasons()).toEqual(['Taking a photo', 'Deleting the photo']);
  });
});

describe('the camera', () => {
  it('is released when the page goes away, also one still opening', async () => {
    await openPage();
    const open = world.platform.camera.last!;
    expect(open.disposed).toBe(false);
    act(() => cleanup());
    expect(open.disposed).toBe(true);

    // The permission answers after the page has gone: no camera is opened for it.
    let grant!: () => void;
    world.platform.cameraPermission.gate = new Promise((resolve) => (grant = resolve));
    await openPage();
    act(() => cleanup());
    await act(async () => grant());
    expect(world.platform.camera.controllers).toHaveLength(1);
  });
});

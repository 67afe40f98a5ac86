// The photo page of the verification and return flows: it asks for the camera permission as soon
// as it opens, explains it while it is missing, and otherwise shows the live camera, a capture
// button, a retake link and, once a photo is taken, the confirm button that hands the photo's
// path to the flow. It uploads nothing itself. The camera is released when the page goes away.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyle } from 'dosavia_shared/assets/app_fonts';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { FontIcons } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import type { CameraController } from 'dosavia_shared/platform/ports';
import { platformServices } from 'dosavia_shared/platform/services';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { elevationShadow, DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { TextLink } from 'dosavia_shared/widgets/text_link';
import { stackTraceOf } from 'dosavia_shared/utils/logger';

const PERMISSION_GREEN = 0xff34c759;
/** The share of the camera image's height that the card shows, centred. */
const BAND = 0.4;

export interface CameraPageProps {
  /** The flow's content, shown first. */
  body: ReactNode;
  /** Shown directly under the camera card. */
  footer?: ReactNode;
  /** Called with the photo's path when the user confirms it. */
  onUpload?: (path: string) => void;
}

/** Reports a failure of the page's own work; the page itself stays as it is. */
function logged(work: Promise<unknown>, reason: string): void {
  work.catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason }));
}

export function CameraPage({ body, footer, onUpload }: CameraPageProps) {
  const fonts = useAppFonts();
  // Closes the sheet the page sits in (the flow's).
  const close = useOverlayClose();
  const [imagePath, setImagePath] = useState<string | undefined>(undefined);
  const [controller, setController] = useState<CameraController | undefined>(undefined);
  const [permissionGranted, setPermissionGranted] = useState(false);
  const mounted = useRef(false);
  /** The controller made by this page (also before it is shown), released with the page. */
  const own = useRef<CameraController | undefined>(undefined);
  /** The camera opens once per page, however often the permission is granted. */
  const opening = useRef(false);
  const imagePathRef = useRef<string | undefined>(undefined);
  imagePathRef.current = imagePath;
  /** The controller once it is open and shown; photos are taken only then. */
  const shown = useRef<CameraController | undefined>(undefined);
  shown.current = controller;

  const ops = useRef({
    async askForCameraPermission(): Promise<void> {
      const granted = await platformServices().cameraPermission.request();
      if (!granted || !mounted.current) return;
      setPermissionGranted(true);
      await ops.initCamera();
    },
    async initCamera(): Promise<void> {
      if (opening.current) return;
      opening.current = true;
      const services = platformServices();
      const cameras = await services.camera.availableCameras();
      const first = cameras[0];
      if (!first) throw new Error('This device lists no camera');
      const created = services.camera.createController(first, { resolution: 'medium', audio: false });
      own.current = created;
      if (!mounted.current) {
        await created.dispose();
        return;
      }
      await created.initialize();
      await created.lockCaptureOrientation();
      if (mounted.current) setController(created);
    },
    async appSettings(): Promise<void> {
      await platformServices().cameraPermission.openAppSettings();
      await ops.askForCameraPermission();
    },
    async captureImage(): Promise<void> {
      const current = shown.current;
      if (current?.isTakingPicture) return;
      if (!current) throw new Error('The camera is not ready');
      const path = await current.takePicture();
      if (mounted.current) setImagePath(path);
      else await platformServices().photoFiles.delete(path);
    },
    async retakeImage(): Promise<void> {
      const path = imagePathRef.current;
      if (path === undefined) return;
      await platformServices().photoFiles.delete(path);
      if (mounted.current) setImagePath(undefined);
    },
  }).current;

  useEffect(() => {
    mounted.current = true;
    logged(ops.askForCameraPermission(), 'Opening the camera');
    return () => {
      mounted.current = false;
      const current = own.current;
      own.current = undefined;
      if (current) logged(current.dispose(), 'Releasing the camera');
    };
  }, [ops]);

  const uploadImage = () => {
    if (onUpload && imagePath !== undefined) onUpload(imagePath);
  };

  if (!permissionGranted) {
    const os = platformServices().platformInfo.operatingSystem();
    const buttonText = textStyle({ fontSize: 15, fontWeight: 600, color: 0xffffffff });
    return (
      <div className="camera-page camera-page--permission" data-testid="camera-permission" style={permissionColumn}>
        <div style={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{translate('cameraPermissionTitle')}</div>
        <div style={{ textAlign: 'center' }}>{translate('cameraPermissionDescription')}</div>
        {os === 'android' && (
          <DosaviaButton
            testId="ask_permission_again"
            color={PERMISSION_GREEN}
            textStyle={buttonText}
            text={translate('askForPermissionAgain')}
            onTap={() => logged(ops.askForCameraPermission(), 'Asking for the camera permission')}
          />
        )}
        {os === 'ios' && (
          <DosaviaButton
            testId="open_app_settings"
            color={PERMISSION_GREEN}
            textStyle={buttonText}
            text={translate('openAppSettings')}
            onTap={() => logged(ops.appSettings(), 'Opening the app settings')}
          />
        )}
        <TextLink testId="verify_later" text={translate('verifyLater')} style={textStyle({ fontSize: 15, fontWeight: 700, decoration: 'underline' })} onTap={() => close()} />
      </div>
    );
  }

  const bigText = textStyle({ fontSize: 20, fontWeight: 700 });
  return (
    <div className="camera-page" data-testid="camera-page" style={cameraColumn}>
      <div>{body}</div>
      <div style={{ margin: 16 }}>
        <div data-testid="camera-card" style={card}>
          <LiveView controller={controller} />
          {imagePath !== undefined && <PhotoView path={imagePath} preview={controller?.previewSize} />}
        </div>
        {footer}
      </div>
      <TextLink testId="retake_image" text={translate('retakeImage')} style={fonts.smallGrayLinkTextStyle} visible={imagePath !== undefined} onTap={() => logged(ops.retakeImage(), 'Deleting the photo')} />
      {imagePath === undefined ? (
        <DosaviaButton testId="capture_image" tall text={FontIcons.camera.value} label={translate('takePhoto')} textStyle={bigText} onTap={() => logged(ops.captureImage(), 'Taking a photo')} />
      ) : (
        <DosaviaButton testId="confirm_image" tall text={translate('ok').toUpperCase()} textStyle={bigText} onTap={uploadImage} />
      )}
    </div>
  );
}
CameraPage.displayName = 'CameraPage';

const permissionColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: 20,
};

const cameraColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
  alignItems: 'stretch',
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: '0 20px 20px',
  textAlign: 'center',
};

const card: CSSProperties = {
  position: 'relative',
  borderRadius: 10,
  boxShadow: elevationShadow(5),
  overflow: 'hidden',
  background: cssColor(0x00000000),
};

/** The camera image in a box of its portrait shape at full width, of which the centred band shows. */
function bandFrame(preview: { width: number; height: number }): { outer: CSSProperties; inner: CSSProperties } {
  return {
    outer: { position: 'relative', width: '100%', aspectRatio: `${preview.height} / ${preview.width * BAND}`, overflow: 'hidden', borderRadius: 10 },
    inner: { position: 'absolute', left: 0, width: '100%', height: `${100 / BAND}%`, top: `${-((1 - BAND) / 2 / BAND) * 100}%` },
  };
}

function LiveView({ controller }: { controller: CameraController | undefined }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = controller?.isInitialized ? controller.previewStream : undefined;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  const preview = controller?.isInitialized ? controller.previewSize : undefined;
  if (!preview) return <div data-testid="camera-empty" />;
  const frame = bandFrame(preview);
  return (
    <div data-testid="camera-preview" style={frame.outer}>
      <div style={frame.inner}>
        <video ref={video} autoPlay muted playsInline aria-hidden="true" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      </div>
    </div>
  );
}

/** The photo over the live view, cut the same way, so it shows what the user saw. */
function PhotoView({ path, preview }: { path: string; preview: { width: number; height: number } | undefined }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    platformServices()
      .photoFiles.read(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason: 'Showing the photo' }));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  const inner = preview ? bandFrame(preview).inner : { position: 'absolute' as const, inset: 0 };
  return (
    <div data-testid="camera-photo" style={{ position: 'absolute', inset: 0, borderRadius: 10, overflow: 'hidden' }}>
      <div style={inner}>{url && <img src={url} alt={translate('medicationPhoto')} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}</div>
    </div>
  );
}

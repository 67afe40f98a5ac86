// The return flow: one sheet with an intro, the camera page and the loader, which the user cannot
// swipe between. After the upload the flow gives its place to a page with the stars credited and
// tells its caller it is done. Only one photo is sent at a time.

import { useEffect, useRef } from 'react';
import { ApiErrors } from 'dosavia_shared/api';
import { textStyle } from 'dosavia_shared/assets/app_fonts';
import { Animations } from 'dosavia_shared/animations';
import { getAnimation } from 'dosavia_shared/widgets/animation_view';
import { unawaited } from 'dosavia_shared/exceptions';
import { getIcon, SvgIcons } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { closeDosaviaPageRoute, isDosaviaPageRouteOpen, useCurrentPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { PageView, usePageController } from 'dosavia_shared/widgets/page_view';
import { AppObjects } from '../../app_object_keys';
import { useAppObject } from '../../app_objects_context';
import { generalExceptionHandler } from '../../exceptions';
import { CameraPage } from '../../widgets/camera_page';
import { forgetPhoto, showInPlaceOf, SUCCESS_GREEN } from '../flow_results';
import { StarBurstNumber, successColumn } from '../success_layout';
import { MedicationVerificationLoader, OkButton } from '../verification/medication_verification_pages';
import { MedicationReturns } from './medication_return';

/** What the flow reads of the newsfeed entry that opened it. */
export interface ReturnEntry {
  readonly headline?: string | undefined;
  readonly description?: string | undefined;
}

const GREEN = 0xff34c759;
const BAG_MOVE_MS = 2000;

/** Flutter-like elastic in-and-out curve (period 0.4). */
export function elasticInOut(t: number): number {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const period = 0.4;
  const s = period / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * 2 ** (10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period);
  return 2 ** (-10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period) * 0.5 + 1;
}

/** The bag's left edge at time `t` (0 to 1): from a whole box-free-width left of the box to a quarter in. */
export function bagOffset(t: number): number {
  return -1 + 1.25 * elasticInOut(t);
}

function ReturnPicture() {
  const bag = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bag.current;
    if (!element || typeof element.animate !== 'function') return;
    const frames = Array.from({ length: 41 }, (_, i) => ({ left: `calc((100% - 160px) * ${bagOffset(i / 40).toFixed(4)})` }));
    const animation = element.animate(frames, { duration: BAG_MOVE_MS, fill: 'forwards', easing: 'linear' });
    return () => animation.cancel();
  }, []);
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: '100%', height: 190, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', bottom: 0, left: 'calc((100% - 130px) * 0.65)', height: 130 }}>{getIcon(SvgIcons.wmmPharmacy, { height: 130 })}</div>
      <div ref={bag} data-testid="return-bag" style={{ position: 'absolute', top: 0, left: 'calc((100% - 160px) * 0.25)', height: 160 }}>
        {getIcon(SvgIcons.wmmBag, { height: 160 })}
      </div>
    </div>
  );
}

const column = { display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', gap: 14, minHeight: '100%', boxSizing: 'border-box', padding: '0 20px 20px', textAlign: 'center' } as const;

export function MedicationReturnIntroPage({ entry, onNext }: { entry: ReturnEntry; onNext: () => void }) {
  return (
    <div data-testid="return-intro" style={column}>
      <div style={{ fontSize: 20, fontWeight: 700 }}>{entry.headline}</div>
      <div style={{ fontSize: 15, fontWeight: 400 }}>{entry.description}</div>
      <ReturnPicture />
      <div style={{ fontSize: 15, fontWeight: 400 }}>{translate('medicationReturnExplanation')}</div>
      <OkButton testId="return_intro_ok" onTap={onNext} />
    </div>
  );
}

function MedicationReturnCameraBody({ title }: { title: string | undefined }) {
  const block = { maxWidth: 250, margin: '0 auto 8px' } as const;
  return (
    <div data-testid="return-camera-body">
      <div style={{ ...block, fontSize: 20, fontWeight: 700 }}>{title}</div>
      <div style={{ ...block, fontSize: 15, fontWeight: 400 }}>{translate('medicationReturnExplanation')}</div>
    </div>
  );
}

export function MedicationReturnSuccess({ onOk, stars }: { onOk: () => void; stars: number }) {
  return (
    <div data-testid="return-success" style={successColumn}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: '#fff', textAlign: 'center' }}>
        <StarBurstNumber stars={stars} style={textStyle({ fontSize: 50, fontWeight: 700, color: GREEN })} animation={getAnimation(Animations.starSpinner)} />
        <div style={{ fontSize: 45, fontWeight: 700 }}>{translate('medicationReturnSuccessTitle')}</div>
        <div style={{ fontSize: 15, fontWeight: 400 }}>{translate('medicationReturnSuccessDescription')}</div>
        <div data-testid="return-stars-gained" style={{ fontSize: 20, fontWeight: 700 }}>
          {translate('medicationReturnSuccessStarsGained', [stars])}
        </div>
      </div>
      <OkButton testId="return_success_ok" color={0xffffffff} style={textStyle({ fontSize: 20, fontWeight: 700, color: GREEN })} onTap={onOk} />
    </div>
  );
}

export function MedicationReturnFlow({ onDone, entry }: { onDone?: () => void; entry: ReturnEntry }) {
  const flow = useCurrentPageRoute();
  const auth = useAppObject(AppObjects.authentication);
  const pages = usePageController(0);
  const sending = useRef(false);
  const returns = new MedicationReturns(auth);
  const isShown = () => (flow ? isDosaviaPageRouteOpen(flow) : true);

  const uploadImage = async (current: MedicationReturns, path: string): Promise<void> => {
    // A second confirm while a photo is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    let sent = false;
    try {
      await pages.animateTo(2);
      let answer;
      try {
        answer = await current.uploadImage(path);
      } finally {
        forgetPhoto(path);
      }
      sent = true;
      // The stars are credited whether or not the flow is still shown; the caller reloads them.
      if (isShown()) showInPlaceOf(flow, (onOk) => <MedicationReturnSuccess stars={answer.stars} onOk={onOk} />, SUCCESS_GREEN);
      onDone?.();
    } catch (error) {
      if (error instanceof ApiErrors && error.status === 409) {
        // This return was registered already: the flow has nothing more to do.
        if (flow) closeDosaviaPageRoute(flow);
        return;
      }
      generalExceptionHandler(error, stackTraceOf(error));
      // The handler has shown what went wrong; the user may take the photo again.
      if (!sent && isShown()) await pages.animateTo(1);
    } finally {
      sending.current = false;
    }
  };

  return (
    <div data-testid="medication-return-flow" style={{ height: '100%' }}>
      <PageView
        testId="return-pages"
        controller={pages}
        pages={[
          () => <MedicationReturnIntroPage entry={entry} onNext={() => unawaited(pages.animateTo(1), 'Moving to the camera')} />,
          () => <CameraPage body={<MedicationReturnCameraBody title={entry.headline} />} onUpload={(path) => unawaited(uploadImage(returns, path), 'The return upload')} />,
          () => <MedicationVerificationLoader />,
        ]}
      />
    </div>
  );
}
MedicationReturnFlow.displayName = 'MedicationReturnFlow';

// The photo verification of one schedule's medication: one sheet with an intro, the camera page
// and a loader, which the user cannot swipe between. The photo goes to the server for that
// schedule, and the answer decides what follows: a green result page in place of the flow
// (verified), a failure page over it and the camera again (not verified), or the magenta page of
// a manual check in place of the flow. Only one photo is sent at a time.

import { unawaited } from 'dosavia_shared/exceptions';
import { getIcon, SvgIcons } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { VerificationStatus } from 'dosavia_shared/medication/consumption';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { closeDosaviaPageRoute, DosaviaPageRoute, isDosaviaPageRouteOpen, pushDosaviaPageRoute, useCurrentPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { PageView, usePageController } from 'dosavia_shared/widgets/page_view';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { useRef } from 'react';
import { AppObjects } from '../../app_object_keys';
import { useAppObject } from '../../app_objects_context';
import { generalExceptionHandler } from '../../exceptions';
import { CameraPage } from '../../widgets/camera_page';
import { MedicationStarsGained } from '../medication_stars_gained';
import { MedicationVerification } from './medication_verification';
import { MedicationVerificationFailure, MedicationVerificationIntroPage, MedicationVerificationLoader, MedicationVerificationSuccess } from './medication_verification_pages';
import { forgetPhoto, MANUAL_MAGENTA, reloadSchedules, reloadShowingFailure, showInPlaceOf, SUCCESS_GREEN } from '../flow_results';

function MedicationVerificationCameraBody({ schedule }: { schedule: MedicationSchedule }) {
  const block = { maxWidth: 250, margin: '0 auto 8px' } as const;
  return (
    <div data-testid="verification-camera-body">
      <div style={{ ...block, fontSize: 20, fontWeight: 700 }}>{schedule.medication.brandName}</div>
      <div style={block}>{translate('medicationVerificationCameraDescription')}</div>
      <div style={block}>{translate('medicationVerificationCameraSubDescription')}</div>
    </div>
  );
}

export function MedicationVerificationFlow({ schedule }: { schedule: MedicationSchedule }) {
  const flow = useCurrentPageRoute();
  const auth = useAppObject(AppObjects.authentication);
  const pages = usePageController(0);
  const sending = useRef(false);
  const verification = new MedicationVerification(auth);
  const isShown = () => (flow ? isDosaviaPageRouteOpen(flow) : true);

  const verifyMedication = async (current: MedicationVerification, path: string): Promise<void> => {
    // A second confirm while a photo is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    let sent = false;
    try {
      await pages.animateTo(2);
      let result;
      try {
        result = await current.verify(schedule, path);
      } finally {
        forgetPhoto(path);
      }
      sent = true;
      if (!isShown()) {
        // The server has the answer: the schedules must show it, even with nothing on screen.
        unawaited(reloadSchedules(), 'Reloading the schedules after a verification');
        return;
      }
      switch (result.verificationStatus) {
        case VerificationStatus.VERIFIED:
          await reloadShowingFailure();
          if (schedule.reviewed === true) showInPlaceOf(flow, (onOk) => <MedicationStarsGained stars={50} onOk={onOk} />, SUCCESS_GREEN);
          else showInPlaceOf(flow, (onOk) => <MedicationVerificationSuccess onOk={onOk} />, SUCCESS_GREEN);
          return;
        case VerificationStatus.MANUAL:
          await reloadShowingFailure();
          showInPlaceOf(flow, (onOk) => <MedicationVerificationFailure manual onOk={onOk} />, MANUAL_MAGENTA);
          return;
        default: {
          const failure: DosaviaPageRoute = new DosaviaPageRoute(<MedicationVerificationFailure manual={false} onOk={() => closeDosaviaPageRoute(failure)} />);
          await pushDosaviaPageRoute(failure);
          if (isShown()) await pages.animateTo(1);
          return;
        }
      }
    } catch (error) {
      generalExceptionHandler(error, stackTraceOf(error));
      // The handler has shown what went wrong; the user may take the photo again.
      if (!sent && isShown()) await pages.animateTo(1);
    } finally {
      sending.current = false;
    }
  };

  return (
    <div data-testid="medication-verification-flow" data-medication-id={schedule.medication.id} style={{ height: '100%' }}>
      <PageView
        testId="verification-pages"
        controller={pages}
        pages={[
          () => <MedicationVerificationIntroPage onNext={() => unawaited(pages.animateTo(1), 'Moving to the camera')} />,
          () => (
            <CameraPage
              body={<MedicationVerificationCameraBody schedule={schedule} />}
              footer={<div style={{ marginTop: 8 }}>{getIcon(SvgIcons.verificationCameraInstructionPanel)}</div>}
              onUpload={(path) => unawaited(verifyMedication(verification, path), 'The verification upload')}
            />
          ),
          () => <MedicationVerificationLoader />,
        ]}
      />
    </div>
  );
}
MedicationVerificationFlow.displayName = 'MedicationVerificationFlow';


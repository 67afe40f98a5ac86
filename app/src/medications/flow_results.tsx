// What the photo and review flows share about their ends: the result sheet that takes the
// flow's place, the reload of the schedules that an answer changed, and the sent photo's deletion.

import type { ReactElement } from 'react';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { closeDosaviaPageRoute, DosaviaPageRoute, pushDosaviaPageRoute, replaceDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { RouteSettings } from 'dosavia_shared/navigation/route_settings';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { AppObjects } from '../app_object_keys';
import { readAppObject } from '../app_objects_context';
import { generalExceptionHandler } from '../exceptions';
import { deletePhoto } from './verification/photo_upload';

export const SUCCESS_GREEN = 0xff00ca48;
export const MANUAL_MAGENTA = 0xffe22084;
const WHITE = 0xffffffff;

/** Reloads the user's schedules (and so the reminders) as the app's own screens do. */
export function reloadSchedules(): Promise<void> {
  const schedules = readAppObject(AppObjects.userSchedules);
  if (!schedules) return Promise.resolve();
  return schedules.refresh({ notificationSettings: readAppObject(AppObjects.notificationSettings) }, readAppObject(AppObjects.userPills));
}

/**
 * A result sheet in place of `flow` (pushed when there is no flow sheet), whose OK closes it.
 * Settles when that sheet ends; undefined, showing nothing, when the flow's sheet is gone.
 */
export function replaceFlowBy(flow: DosaviaPageRoute | undefined, page: (onOk: () => void) => ReactElement, backgroundColor: number, name?: string): Promise<unknown> | undefined {
  const route: DosaviaPageRoute = new DosaviaPageRoute(page(() => closeDosaviaPageRoute(route)), {
    backgroundColor,
    topElementsColor: WHITE,
    ...(name !== undefined ? { settings: new RouteSettings(name) } : {}),
  });
  return flow ? replaceDosaviaPageRoute(flow, route) : pushDosaviaPageRoute(route);
}

/** `replaceFlowBy` without waiting for the sheet's end. */
export function showInPlaceOf(flow: DosaviaPageRoute | undefined, page: (onOk: () => void) => ReactElement, backgroundColor: number): void {
  const shown = replaceFlowBy(flow, page, backgroundColor);
  if (shown) unawaited(shown, 'A result sheet');
}

/** Deletes the sent photo; the file is of no use once its upload has ended. */
export function forgetPhoto(path: string): void {
  deletePhoto(path).catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason: 'Deleting a sent photo' }));
}

/** Reloads the schedules after an answer; a failure is shown, and the answer's page still follows. */
export async function reloadShowingFailure(): Promise<void> {
  try {
    await reloadSchedules();
  } catch (error) {
    generalExceptionHandler(error, stackTraceOf(error));
  }
}

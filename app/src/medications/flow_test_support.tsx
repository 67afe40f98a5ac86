// What the flow tests share: the fake platform, a signed-in user, the few app-wide objects the
// flows read (schedules, pills, analytics, the profile) in a provider graph, and the overlay host
// that shows the sheets.

import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import type { Authentication } from 'dosavia_shared/authentication';
import { CountryModelsContext } from 'dosavia_shared/country/country_models';
import type { JsonObject } from 'dosavia_shared/json';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { signedIn } from 'dosavia_shared/medication/store_fixtures';
import { scheduleFromWire } from 'dosavia_shared/medication/planning_fixtures';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { httpAnswer, installFakePlatform, recordingAnalyticsService, type FakePlatform, type RecordedHttpCall } from 'dosavia_shared/platform/fakes';
import type { HttpAnswer } from 'dosavia_shared/platform/ports';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { closeAllOverlays, OverlayHost, unmountOwnOverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_objects';
import { AppObjectsContext, setRunningAppObjects } from '../app_objects_context';
import { ProviderGraph, type EntryDefinition } from '../provider_graph';

export function schedule(fields: JsonObject = {}): MedicationSchedule {
  return scheduleFromWire({ id: 7, uuid: 's7', consumptionType: 'AS_NEEDED', medication: { id: 3, brandName: 'Aspirin', unlocked: true }, ...fields });
}

/** The schedule store as the flows use it: reloads are counted, and can be made to fail. */
export class FakeSchedules extends ChangeNotifier {
  refreshes = 0;
  failWith: unknown = undefined;
  refresh(): Promise<void> {
    this.refreshes++;
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

export interface FlowWorld {
  platform: FakePlatform;
  auth: Authentication;
  schedules: FakeSchedules;
  events: string[];
  /** Answers by path (method and path, e.g. "MULTIPART /v3/user/..."); unknown calls get 200 {"data": null}. */
  answers: Map<string, (call: RecordedHttpCall) => HttpAnswer | Promise<HttpAnswer>>;
  graph: ProviderGraph;
  extra: EntryDefinition<unknown>[];
}

function pathOf(call: RecordedHttpCall): string {
  return `${call.method} ${new URL(call.url).pathname}`;
}

export async function flowWorld(extra: EntryDefinition<unknown>[] = []): Promise<FlowWorld> {
  const platform = installFakePlatform();
  const auth = await signedIn();
  const schedules = new FakeSchedules();
  const events: string[] = [];
  const analytics = new AnalyticsUtils({ analytics: recordingAnalyticsService((name) => void events.push(name)) });
  const answers = new Map<string, (call: RecordedHttpCall) => HttpAnswer | Promise<HttpAnswer>>();
  platform.http.handler = (call) => answers.get(pathOf(call))?.(call) ?? httpAnswer(200);
  const definitions: EntryDefinition<unknown>[] = [
    { key: AppObjects.authentication, create: () => auth, observable: true },
    { key: AppObjects.userSchedules, create: () => schedules, observable: true },
    { key: AppObjects.analyticsUtils, create: () => analytics },
    ...extra,
  ];
  const graph = new ProviderGraph(definitions, (callback) => callback());
  graph.start();
  setRunningAppObjects(graph);
  return { platform, auth, schedules, events, answers, graph, extra };
}

/** Mounts the overlay host (where the sheets appear) inside the app's providers. */
export async function mountHost(world: FlowWorld, page?: ReactElement): Promise<void> {
  act(() => unmountOwnOverlayHost());
  render(
    <LocalizationProvider>
      <AppObjectsContext.Provider value={world.graph}>
        <CountryModelsContext.Provider value={{ countries: undefined, api: world.auth.authApi }}>
          <div data-testid="ready" />
          {page}
          <OverlayHost />
        </CountryModelsContext.Provider>
      </AppObjectsContext.Provider>
    </LocalizationProvider>,
  );
  await screen.findByTestId('ready');
}

export function endWorld(): void {
  act(() => closeAllOverlays());
  // A surface that work of the ended test opened late must not stay for the next test.
  act(() => unmountOwnOverlayHost());
  setRunningAppObjects(undefined);
}

/** Lets pending promise callbacks and timers of `ms` run under fake timers. */
export async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/** The sheets shown, by the name of their page. */
export function sheetNames(): (string | null)[] {
  return [...document.querySelectorAll('[role="dialog"][data-route-name]')].map((sheet) => sheet.getAttribute('data-testid'));
}

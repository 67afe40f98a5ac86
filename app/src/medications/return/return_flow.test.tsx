import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from 'dosavia_shared/json';
import { closeDosaviaPageRoute, DosaviaPageRoute, isDosaviaPageRouteOpen, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { httpAnswer } from 'dosavia_shared/platform/fakes';
import { openOverlayCount } from 'dosavia_shared/widgets/overlay_host';
import { SocketException } from 'dosavia_shared/platform/http_errors';
import { endWorld, flowWorld, mountHost, pass, type FlowWorld, tap, sheetNames } from '../flow_test_support';
import { bagOffset, MedicationReturnFlow } from './return_flow';

const UPLOAD = 'MULTIPART /v3/user/medications/return/upload';
const entry = { headline: 'Return your old medication', description: 'Bring what you no longer need to a pharmacy.' };

let world: FlowWorld;
let done: number;
let stateAtDone: [boolean, number][];

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  world = await flowWorld();
  done = 0;
  stateAtDone = [];
});
afterEach(() => {
  endWorld();
  cleanup();
  vi.useRealTimers();
});


async function uploadWith(answer: () => ReturnType<typeof httpAnswer> | Promise<ReturnType<typeof httpAnswer>>): Promise<DosaviaPageRoute> {
  world.answers.set(UPLOAD, answer);
  await mountHost(world);
  const route: DosaviaPageRoute = new DosaviaPageRoute(
    (
      <MedicationReturnFlow
        entry={entry}
        onDone={() => {
          done++;
          stateAtDone.push([isDosaviaPageRouteOpen(route), openOverlayCount()]);
        }}
      />
    ),
  );
  await act(async () => void pushDosaviaPageRoute(route));
  expect(screen.getByTestId('return-intro').textContent).toContain(entry.description);
  await tap('return_intro_ok');
  await pass(500);
  expect(screen.getByTestId('return-camera-body').textContent).toContain(entry.headline);
  await tap('capture_image');
  await tap('confirm_image');
  await pass(500);
  await pass(300);
  return route;
}

describe('the return flow', () => {
  it('ends on the stars page in place of the flow and is done once that page is shown', async () => {
    await uploadWith(() => httpAnswer(200, { data: { stars: 20 } }));
    expect(sheetNames()).toEqual(['MedicationReturnSuccess']);
    expect(screen.getByTestId('stars-number').textContent).toBe('20');
    expect(screen.getByTestId('return-stars-gained').textContent).toBe('You gained 20 stars');
    // Done right after the stars page took the flow's place.
    expect([done, stateAtDone]).toEqual([1, [[false, 1]]]);
    expect(world.platform.http.lastCall!.file!.field).toBe('photo');
    expect(world.platform.photoFiles.files.size).toBe(0);
    await tap('return_success_ok');
    await pass(300);
    expect(sheetNames()).toEqual([]);
  });

  it('a return registered already (409) closes the flow without a word', async () => {
    const route = await uploadWith(() => httpAnswer(409, { errors: [{ type: 'CONFLICT', data: { message: 'A return was registered today already' } }] }));
    expect(isDosaviaPageRouteOpen(route)).toBe(false);
    expect(document.body.textContent).not.toContain('registered today');
    expect(done).toBe(0);
  });

  it.each<[string, () => ReturnType<typeof httpAnswer>, string]>([
    ['refused with a message', () => httpAnswer(400, { errors: [{ type: 'VALIDATION_ERROR', data: { message: 'The photo is empty' } }] }), 'error_dialog'],
    ['stars that are not an integer', () => httpAnswer(200, { data: { stars: '20' } }), 'dosavia-alert'],
    ['offline', () => Promise.reject(new SocketException('offline')) as never, 'error_dialog'],
  ])('%s: the failure is shown, the flow goes back to the camera and is not done', async (_name, answer, shown) => {
    await uploadWith(answer);
    await pass(500);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByTestId('return-pages').getAttribute('data-page')).toBe('1');
    expect(done).toBe(0);
  });

  it('closed while uploading: nothing is shown, and the caller still hears it is done', async () => {
    let release!: (data: JsonValue) => void;
    const route = await uploadWith(() => new Promise((resolve) => (release = (data) => resolve(httpAnswer(200, { data })))));
    act(() => void closeDosaviaPageRoute(route));
    await act(async () => release({ stars: 20 }));
    await pass(300);
    expect([sheetNames(), done]).toEqual([[], 1]);
  });

  it('the bag comes in from the left of the picture and settles a quarter in', () => {
    expect([bagOffset(0), bagOffset(1)]).toEqual([-1, 0.25]);
    // The elastic curve overshoots on its way.
    expect(Math.max(...Array.from({ length: 41 }, (_, i) => bagOffset(i / 40)))).toBeGreaterThan(0.25);
  });
});

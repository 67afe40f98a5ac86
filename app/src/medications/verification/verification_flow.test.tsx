import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DosaviaApi } from 'dosavia_shared/api';
import type { JsonObject, JsonValue } from 'dosavia_shared/json';
import { closeDosaviaPageRoute, DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { httpAnswer } from 'dosavia_shared/platform/fakes';
import { SocketException } from 'dosavia_shared/platform/http_errors';
import { endWorld, flowWorld, mountHost, pass, schedule, type FlowWorld, tap, sheetNames } from '../flow_test_support';
import { VerificationResult, verifyMedication } from './medication_verification';
import { MedicationVerificationFlow } from './verification_flow';

const UPLOAD = 'MULTIPART /v3/user/medications/schedules/7/verify/sync';

let world: FlowWorld;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  world = await flowWorld();
});
afterEach(() => {
  endWorld();
  cleanup();
  vi.useRealTimers();
});

const answerWith = (data: JsonValue, status = 200) => world.answers.set(UPLOAD, () => httpAnswer(status, status < 400 ? { data } : data));
const shownPage = () => screen.getByTestId('verification-pages').getAttribute('data-page');

/** Opens the flow for the schedule and takes a photo; gives the flow's sheet. */
async function toPhoto(fields: JsonObject = { reviewed: true }): Promise<DosaviaPageRoute> {
  await mountHost(world);
  const route = new DosaviaPageRoute(<MedicationVerificationFlow schedule={schedule(fields)} />);
  await act(async () => void pushDosaviaPageRoute(route));
  await tap('verification_intro_ok');
  await pass(500);
  await tap('capture_image');
  return route;
}

async function confirm(): Promise<void> {
  await tap('confirm_image');
  await pass(500);
  await pass(0);
}

describe('reading the verification answer', () => {
  it.each<[string, JsonValue, string | undefined]>([
    ['VERIFIED with stars', { verificationStatus: 'VERIFIED', actualStars: 50 }, 'VERIFIED'],
    ['MANUAL without stars', { verificationStatus: 'MANUAL', actualStars: null }, 'MANUAL'],
    ['a status in another case', { verificationStatus: 'verified' }, 'UNVERIFIED'],
    ['no status', {}, 'UNVERIFIED'],
    ['stars as a text', { verificationStatus: 'VERIFIED', actualStars: '50' }, undefined],
    ['stars as a fraction', { verificationStatus: 'VERIFIED', actualStars: 2.5 }, undefined],
  ])('%s', (_name, data, status) => {
    if (status === undefined) expect(() => VerificationResult.fromJson(data)).toThrow();
    else expect(VerificationResult.fromJson(data).verificationStatus).toBe(status);
  });

  it('sends the photo as the one part "photo" of the schedule, signed in', async () => {
    world.platform.photoFiles.files.set('/cache/photos/IMG_1.jpg', Uint8Array.from([0xff, 0xd8, 0xff]));
    world.platform.http.respond(200, { data: { verificationStatus: 'MANUAL' } });
    const api = new DosaviaApi('http://server').withHeaders({ Authorization: 'Bearer t' });
    expect((await verifyMedication(api, schedule(), '/cache/photos/IMG_1.jpg')).verificationStatus).toBe('MANUAL');
    const call = world.platform.http.lastCall!;
    expect(call.url).toBe('http://server/v3/user/medications/schedules/7/verify/sync');
    expect(call.headers.get('Authorization')).toBe('Bearer t');
    expect(call.file).toEqual({ field: 'photo', filename: 'IMG_1.jpg', content: Uint8Array.from([0xff, 0xd8, 0xff]), contentType: 'application/octet-stream' });
  });
});

describe('the outcome of a verification', () => {
  it.each<[string, JsonObject, JsonValue, string, string]>([
    ['VERIFIED for a reviewed schedule: the 50-stars page', { reviewed: true }, { verificationStatus: 'VERIFIED', actualStars: 50 }, 'MedicationStarsGained', 'stars_gained_ok'],
    ['VERIFIED for a schedule not reviewed: the success page', { reviewed: false }, { verificationStatus: 'VERIFIED' }, 'MedicationVerificationSuccess', 'verification_success_ok'],
    ['MANUAL: the magenta page of a check by hand', { reviewed: true }, { verificationStatus: 'MANUAL' }, 'MedicationVerificationFailure', 'verification_failure_ok'],
  ])('%s, in place of the flow', async (_name, fields, data, sheet, ok) => {
    answerWith(data);
    await toPhoto(fields);
    const photo = world.platform.camera.last!.photos[0]!;
    await confirm();
    await pass(300);
    expect(sheetNames()).toEqual([sheet]);
    expect(world.schedules.refreshes).toBe(1);
    expect(world.platform.photoFiles.files.has(photo)).toBe(false);
    if (sheet === 'MedicationStarsGained') expect(screen.getByTestId('stars-number').textContent).toBe('50');
    // OK closes the result page.
    await tap(ok);
    await pass(300);
    expect(sheetNames()).toEqual([]);
  });

  it.each([
    ['UNVERIFIED', { verificationStatus: 'UNVERIFIED' }],
    ['a status that names no value', { verificationStatus: 'PENDING' }],
  ])('%s: the failure page over the flow, then a fresh camera page that can send again', async (_name, data) => {
    answerWith(data);
    await toPhoto();
    await confirm();
    expect(sheetNames()).toEqual(['MedicationVerificationFlow', 'MedicationVerificationFailure']);
    expect(screen.getByTestId('verification-failure').textContent).toContain('could not recognise');
    await tap('verification_failure_ok');
    await pass(500);
    expect(shownPage()).toBe('1');
    expect(world.schedules.refreshes).toBe(0);
    answerWith({ verificationStatus: 'VERIFIED' });
    await tap('capture_image');
    await confirm();
    await pass(300);
    expect(sheetNames()).toEqual(['MedicationStarsGained']);
  });
});

describe('a verification that goes wrong', () => {
  it.each<[string, () => void, string]>([
    ['offline', () => (world.platform.http.failWith = new SocketException('offline')), 'error_dialog'],
    ['refused with a message', () => answerWith({ errors: [{ type: 'VALIDATION_ERROR', data: { message: 'The photo must be a JPEG, PNG or WebP image' } }] }, 400), 'error_dialog'],
    ['a 500 echoing the request', () => answerWith({ echo: 'POST /v3/user/medications/schedules/7/verify/sync Authorization: Bearer token-42' }, 500), 'dosavia-alert'],
    ['stars that are not an integer', () => answerWith({ verificationStatus: 'VERIFIED', actualStars: '50' }), 'dosavia-alert'],
  ])('%s: the failure is shown and the flow goes back to the camera, nothing reloaded', async (_name, arrange, shown) => {
    arrange();
    await toPhoto();
    const photo = world.platform.camera.last!.photos[0]!;
    await confirm();
    await pass(500);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(document.body.textContent).not.toContain('Bearer');
    expect(shownPage()).toBe('1');
    expect(world.schedules.refreshes).toBe(0);
    expect(world.platform.photoFiles.files.has(photo)).toBe(false);
  });

  it('a second confirm while the photo is on its way sends nothing', async () => {
    let release!: () => void;
    world.answers.set(UPLOAD, () => new Promise((resolve) => (release = () => resolve(httpAnswer(200, { data: { verificationStatus: 'VERIFIED' } })))));
    await toPhoto();
    await tap('confirm_image');
    await tap('confirm_image');
    await pass(500);
    await act(async () => release());
    await pass(300);
    expect(world.platform.http.calls.filter((call) => call.method === 'MULTIPART')).toHaveLength(1);
    expect(sheetNames()).toEqual(['MedicationStarsGained']);
  });

  it('closed while uploading: nothing is shown, the schedules are still reloaded', async () => {
    let release!: () => void;
    world.answers.set(UPLOAD, () => new Promise((resolve) => (release = () => resolve(httpAnswer(200, { data: { verificationStatus: 'VERIFIED' } })))));
    const route = await toPhoto();
    await confirm();
    act(() => void closeDosaviaPageRoute(route));
    await act(async () => release());
    await pass(300);
    expect(sheetNames()).toEqual([]);
    expect(world.schedules.refreshes).toBe(1);
  });

  it('a failed reload after VERIFIED is shown, and the stars page still follows', async () => {
    world.schedules.failWith = new SocketException('offline');
    answerWith({ verificationStatus: 'VERIFIED' });
    await toPhoto();
    await confirm();
    await pass(300);
    expect(sheetNames()).toContain('MedicationStarsGained');
    expect(screen.getByTestId('error_dialog')).toBeTruthy();
  });
});

import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { medicationStore } from '../medication_store';
import { errorMessage, startHarness } from '../test_support';
import { MAX_PHOTO_BYTES } from './uploads';

const h = startHarness();

// A JPEG's signature, then bytes that look like multipart syntax: they must come through untouched.
const photoBytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x41, 0x00, 0x0d, 0x0a, 0x0d, 0x0a, 0xff, 0xd9]);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const webp = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

function jpegOfSize(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
}

function photoForm(field = 'photo', bytes: Uint8Array<ArrayBuffer> = photoBytes): FormData {
  const data = new FormData();
  data.append(field, new Blob([bytes], { type: 'application/octet-stream' }), 'IMG_0042.jpg');
  return data;
}

async function userWithSchedule(): Promise<{ token: string; userId: number; scheduleId: number }> {
  const { token, userId } = await h.signUpGuest();
  const form = new URLSearchParams({ medicationId: '1', consumptionType: 'DAILY', time: '08:00', timezone: 'GMT+02:00', startDate: '2026-01-01', allowReminders: 'true' });
  const saved = await h.call('/v3/user/medications/schedules/save', { method: 'POST', body: form, token });
  return { token, userId, scheduleId: saved.body.data.id as number };
}

const verify = (id: number | string, token: string, body: BodyInit, headers?: HeadersInit) =>
  h.call(`/v3/user/medications/schedules/${id}/verify/sync`, { method: 'POST', token, body, headers });
const returnUpload = (token: string, body: BodyInit) => h.call('/v3/user/medications/return/upload', { method: 'POST', token, body });

describe('verification photo upload', () => {
  it('receives the photo part whole, keeps only its size and fingerprint, answers VERIFIED with stars and stores the status', async () => {
    const { token, userId, scheduleId } = await userWithSchedule();
    const { status, body } = await verify(scheduleId, token, photoForm());
    expect(status).toBe(200);
    expect(body.data).toEqual({ verificationStatus: 'VERIFIED', actualStars: 50 });
    expect(h.server.store.uploads.at(-1)).toEqual({
      userId,
      kind: 'verification',
      scheduleId,
      fieldName: 'photo',
      fileName: 'IMG_0042.jpg',
      contentType: 'application/octet-stream',
      size: photoBytes.length,
      sha256: createHash('sha256').update(photoBytes).digest('hex'),
      imageType: 'jpeg',
    });
    // What the development call lists of the user's uploads: the same, without any photo bytes.
    expect((await h.call(`/dev/uploads?userId=${userId}`)).body.data).toEqual([h.server.store.uploads.at(-1)]);
    expect(h.server.store.users.get(userId)!.stars).toBe(50);
    expect(medicationStore(h.server.store).schedules.get(scheduleId)).toMatchObject({ verificationStatus: 'VERIFIED', verified: true });
  });

  it('answers what the development call set for the user, as given, and keeps a status it knows', async () => {
    const { token, userId, scheduleId } = await userWithSchedule();
    const other = await userWithSchedule();
    const set = (answer: object) => h.call('/dev/verification-answer', { method: 'POST', body: JSON.stringify({ userId, ...answer }), headers: { 'Content-Type': 'application/json' } });
    expect((await set({ verificationStatus: 'MANUAL', actualStars: null })).status).toBe(200);
    expect((await verify(scheduleId, token, photoForm())).body.data).toEqual({ verificationStatus: 'MANUAL', actualStars: null });
    expect(medicationStore(h.server.store).schedules.get(scheduleId)!.verificationStatus).toBe('MANUAL');
    // An answer the app cannot read, sent as it is; the schedule counts it as not verified.
    await set({ verificationStatus: 'VERIFIED', actualStars: '5' });
    expect((await verify(scheduleId, token, photoForm())).body.data).toEqual({ verificationStatus: 'VERIFIED', actualStars: '5' });
    expect(h.server.store.users.get(userId)!.stars).toBe(0);
    // Other users keep the default answer; a reset brings it back.
    expect((await verify(other.scheduleId, other.token, photoForm())).body.data.verificationStatus).toBe('VERIFIED');
    await set({ reset: true });
    expect((await verify(scheduleId, token, photoForm())).body.data.verificationStatus).toBe('VERIFIED');
  });

  it.each([
    ['a schedule of another user', async () => (await userWithSchedule()).scheduleId],
    ['a schedule that does not exist', async () => 999_999],
  ])('answers 404 for %s, and keeps, stores and credits nothing', async (_name, otherSchedule) => {
    const { token, userId } = await userWithSchedule();
    const id = await otherSchedule();
    const before = h.server.store.uploads.length;
    expect((await verify(id, token, photoForm())).status).toBe(404);
    expect(h.server.store.uploads.length).toBe(before);
    expect(medicationStore(h.server.store).schedules.get(id)?.verificationStatus ?? 'UNVERIFIED').toBe('UNVERIFIED');
    expect(h.server.store.users.get(userId)!.stars).toBe(0);
  });

  it('needs a signed-in user', async () => {
    expect((await h.call('/v3/user/medications/schedules/1/verify/sync', { method: 'POST', body: photoForm() })).status).toBe(401);
  });
});

describe('return photo upload', () => {
  it('credits the stars once a day and answers 409 to a second return the same day', async () => {
    const { token, userId } = await h.signUpGuest();
    const first = await returnUpload(token, photoForm());
    expect([first.status, first.body.data]).toEqual([200, { stars: 20 }]);
    expect(h.server.store.uploads.at(-1)).toMatchObject({ userId, kind: 'return', scheduleId: null, fieldName: 'photo' });
    const second = await returnUpload(token, photoForm());
    expect(second.status).toBe(409);
    expect(h.server.store.users.get(userId)!.stars).toBe(20);
  });
});

describe('the photo part of both uploads', () => {
  it.each([
    ['a part of another name', () => photoForm('picture'), 400],
    ['an empty photo', () => photoForm('photo', new Uint8Array()), 400],
    ['a text file', () => photoForm('photo', new TextEncoder().encode('not a picture') as Uint8Array<ArrayBuffer>), 400],
    ['a form body', () => new URLSearchParams({ photo: 'abc' }), 400],
    ['a photo over 10 MB', () => photoForm('photo', jpegOfSize(MAX_PHOTO_BYTES + 1)), 413],
  ])('refuses %s (%#)', async (_name, body, status) => {
    const { token, scheduleId } = await userWithSchedule();
    const before = h.server.store.uploads.length;
    for (const answer of [await verify(scheduleId, token, body()), await returnUpload(token, body())]) {
      expect(answer.status).toBe(status);
      expect(errorMessage(answer.body)).toEqual(expect.any(String));
    }
    expect(h.server.store.uploads.length).toBe(before);
  });

  it.each([
    ['PNG', png],
    ['WebP', webp],
  ])('takes a %s photo', async (_name, bytes) => {
    const { token, scheduleId } = await userWithSchedule();
    expect((await verify(scheduleId, token, photoForm('photo', bytes))).status).toBe(200);
    expect(h.server.store.uploads.at(-1)!.imageType).toBe(_name.toLowerCase());
  });

  it('takes a photo of exactly 10 MB', async () => {
    const { token, scheduleId } = await userWithSchedule();
    expect((await verify(scheduleId, token, photoForm('photo', jpegOfSize(MAX_PHOTO_BYTES)))).status).toBe(200);
  });

  it('refuses a multipart body that is cut off with 400', async () => {
    const { token, scheduleId } = await userWithSchedule();
    const body = '--b0\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\nabc';
    const answer = await verify(scheduleId, token, body, { 'Content-Type': 'multipart/form-data; boundary=b0' });
    expect(answer.status).toBe(400);
  });
});

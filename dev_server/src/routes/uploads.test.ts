import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startHarness } from '../test_support';

const h = startHarness();

// Bytes that look like multipart syntax must come through untouched.
const photoBytes = Uint8Array.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x41, 0x00, 0x0d, 0x0a, 0x0d, 0x0a, 0xff, 0xd9]);

function photoForm(field = 'photo', bytes: Uint8Array<ArrayBuffer> = photoBytes): FormData {
  const data = new FormData();
  data.append(field, new Blob([bytes], { type: 'application/octet-stream' }), 'IMG_0042.jpg');
  return data;
}

const verify = (id: string | number, token: string, body: BodyInit, headers?: HeadersInit) =>
  h.call(`/v3/user/medications/schedules/${id}/verify/sync`, { method: 'POST', token, body, headers });

/** A guest with one daily schedule of their own. */
async function guestWithSchedule(): Promise<{ token: string; userId: number; scheduleId: number }> {
  const guest = await h.signUpGuest();
  const fields = { medicationId: '1', reviewed: 'false', consumptionType: 'DAILY', allowReminders: 'true', timezone: 'GMT+02:00', startDate: '2021-03-01', time: '08:00' };
  const { body } = await h.call('/v3/user/medications/schedules/save', { method: 'POST', token: guest.token, body: new URLSearchParams(fields) });
  return { ...guest, scheduleId: body.data.id as number };
}

describe('verification photo upload', () => {
  it('receives the photo part whole, keeps only its size and fingerprint, and answers VERIFIED with stars', async () => {
    const { token, userId, scheduleId } = await guestWithSchedule();
    const { status, body } = await verify(scheduleId, token, photoForm());
    expect(status).toBe(200);
    expect(body.data).toEqual({ verificationStatus: 'VERIFIED', actualStars: 50 });
    const upload = h.server.store.uploads.at(-1)!;
    expect(upload).toEqual({
      userId,
      kind: 'verification',
      scheduleId,
      fieldName: 'photo',
      fileName: 'IMG_0042.jpg',
      contentType: 'application/octet-stream',
      size: photoBytes.length,
      sha256: createHash('sha256').update(photoBytes).digest('hex'),
    });
    expect(h.server.store.users.get(userId)!.stars).toBe(50);
  });

  it.each([
    ['a schedule of another user', async () => (await guestWithSchedule()).scheduleId],
    ['a schedule that does not exist', async () => 999_999],
  ])('answers 404 for %s, and keeps and credits nothing', async (_name, otherSchedule) => {
    const { token, userId } = await guestWithSchedule();
    const id = await otherSchedule();
    const before = h.server.store.uploads.length;
    const answer = await verify(id, token, photoForm());
    expect([answer.status, answer.body.status_code]).toEqual([404, 'SCHEDULE_NOT_FOUND']);
    expect(h.server.store.uploads.length).toBe(before);
    expect(h.server.store.users.get(userId)!.stars).toBe(0);
  });

  it('answers the outcome set in the store without crediting stars', async () => {
    const { token, userId, scheduleId } = await guestWithSchedule();
    h.server.store.verification = { status: 'MANUAL', actualStars: 50 };
    try {
      expect((await verify(scheduleId, token, photoForm())).body.data).toEqual({ verificationStatus: 'MANUAL', actualStars: null });
    } finally {
      h.server.store.verification = { status: 'VERIFIED', actualStars: 50 };
    }
    expect(h.server.store.users.get(userId)!.stars).toBe(0);
  });

  it.each([
    ['a part of another name', 'own', () => photoForm('picture')],
    ['an empty photo', 'own', () => photoForm('photo', new Uint8Array())],
    ['a form body', 'own', () => new URLSearchParams({ photo: 'abc' })],
    ['a non-numeric schedule id', 'abc', () => photoForm()],
  ])('refuses %s with 400', async (_name, id, body) => {
    const { token, scheduleId } = await guestWithSchedule();
    const before = h.server.store.uploads.length;
    const answer = await verify(id === 'own' ? scheduleId : id, token, body());
    expect(answer.status).toBe(400);
    expect(answer.body.errors[0].data.message).toEqual(expect.any(String));
    expect(h.server.store.uploads.length).toBe(before);
  });

  it('refuses a multipart body that is cut off with 400', async () => {
    const { token, scheduleId } = await guestWithSchedule();
    const body = '--b0\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\nabc';
    const answer = await verify(scheduleId, token, body, { 'Content-Type': 'multipart/form-data; boundary=b0' });
    expect(answer.status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    expect((await h.call('/v3/user/medications/schedules/1/verify/sync', { method: 'POST', body: photoForm() })).status).toBe(401);
  });
});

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

const verify = (id: string, token: string, body: BodyInit, headers?: HeadersInit) =>
  h.call(`/v3/user/medications/schedules/${id}/verify/sync`, { method: 'POST', token, body, headers });

describe('verification photo upload', () => {
  it('receives the photo part with its file name and bytes and answers VERIFIED with stars', async () => {
    const { token, userId } = await h.signUpGuest();
    const { status, body } = await verify('17', token, photoForm());
    expect(status).toBe(200);
    expect(body.data).toEqual({ verificationStatus: 'VERIFIED', actualStars: 50 });
    const upload = h.server.store.uploads.at(-1)!;
    expect(upload).toMatchObject({ userId, scheduleId: 17, fieldName: 'photo', fileName: 'IMG_0042.jpg' });
    expect([...upload.data]).toEqual([...photoBytes]);
    expect(h.server.store.users.get(userId)!.stars).toBe(50);
  });

  it('answers the outcome set in the store without crediting stars', async () => {
    const { token, userId } = await h.signUpGuest();
    h.server.store.verification = { status: 'MANUAL', actualStars: 50 };
    try {
      expect((await verify('3', token, photoForm())).body.data).toEqual({ verificationStatus: 'MANUAL', actualStars: null });
    } finally {
      h.server.store.verification = { status: 'VERIFIED', actualStars: 50 };
    }
    expect(h.server.store.users.get(userId)!.stars).toBe(0);
  });

  it.each([
    ['a part of another name', '5', () => photoForm('picture')],
    ['an empty photo', '5', () => photoForm('photo', new Uint8Array())],
    ['a form body', '5', () => new URLSearchParams({ photo: 'abc' })],
    ['a non-numeric schedule id', 'abc', () => photoForm()],
  ])('refuses %s with 400', async (_name, id, body) => {
    const { token } = await h.signUpGuest();
    const before = h.server.store.uploads.length;
    const answer = await verify(id, token, body());
    expect(answer.status).toBe(400);
    expect(answer.body.errors[0].data.message).toEqual(expect.any(String));
    expect(h.server.store.uploads.length).toBe(before);
  });

  it('refuses a multipart body that is cut off with 400', async () => {
    const { token } = await h.signUpGuest();
    const body = '--b0\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\nabc';
    const answer = await verify('5', token, body, { 'Content-Type': 'multipart/form-data; boundary=b0' });
    expect(answer.status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    expect((await h.call('/v3/user/medications/schedules/1/verify/sync', { method: 'POST', body: photoForm() })).status).toBe(401);
  });
});

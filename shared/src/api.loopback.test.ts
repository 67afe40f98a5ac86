// The REST client against the development server over real loopback HTTP.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../dev_server/src/server';
import { ApiErrors, DosaviaApi, DosaviaRequest, Method } from './api';
import { asObject, readInt, readString } from './json';
import { installFakePlatform } from './platform/fakes';
import { FetchHttpTransport } from './platform/http_fetch';
import { SocketException } from './platform/http_errors';

let server: DevServer;
let api: DosaviaApi;

beforeAll(async () => {
  installFakePlatform({ http: new FetchHttpTransport() });
  server = createDevServer({ logger: () => {} });
  const { url } = await server.listen(0, '127.0.0.1');
  api = new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']]));
});

afterAll(() => server.close());

const readAuth = (json: unknown) => {
  const o = asObject(json);
  return { token: readString(o, 'authToken'), userId: readInt(o, 'userId') };
};

async function signInDemo() {
  const demo = server.demo!;
  const auth = await api.request(
    new DosaviaRequest({ path: '/v3/users/login', method: Method.POST, query: { email: demo.email, password: demo.password } }),
    readAuth,
  );
  return { auth: auth!, client: api.withHeaders({ Authorization: `Bearer ${auth!.token}` }) };
}

describe('REST client over loopback', () => {
  it('hands the "data" member of a success to the reader, with the signed-in client', async () => {
    const { auth, client } = await signInDemo();
    const me = await client.request(new DosaviaRequest({ path: '/v3/users/me', method: Method.GET }), (json) => readInt(asObject(json), 'id'));
    expect(me).toBe(auth.userId);
  });

  it('sends query values percent-encoded, so a password with "&", "+" and "#" arrives whole', async () => {
    const { auth: signedIn, client } = await signInDemo();
    const demo = server.demo!;
    const setPassword = (password: string) =>
      client.request(new DosaviaRequest({ path: `/v3/users/${signedIn.userId}`, method: Method.POST, query: { password } }));
    const password = 'a&b+c#d=e %f';
    await setPassword(password);
    try {
      const auth = await api.request(
        new DosaviaRequest({ path: '/v3/users/login', method: Method.POST, query: { email: demo.email, password } }),
        readAuth,
      );
      expect(auth?.userId).toBe(signedIn.userId);
    } finally {
      await setPassword(demo.password);
    }
  });

  it('turns a 4xx answer into ApiErrors with the server\'s status code and errors', async () => {
    const failure = await api
      .request(new DosaviaRequest({ path: '/v3/users/login', method: Method.POST, query: { email: 'nobody@dosavia.test', password: 'wrong' } }))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiErrors);
    const errors = failure as ApiErrors;
    expect(errors.status).toBe(401);
    expect(errors.statusCode).toEqual(expect.any(String));
    expect(errors.errors?.length).toBeGreaterThan(0);
    expect(String(errors)).not.toContain('wrong');
  });

  it('uploads one multipart file part', async () => {
    const { client } = await signInDemo();
    const content = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const result = await client.fileUpload(
      new DosaviaRequest({ path: '/v3/user/medications/schedules/1/verify/sync', method: Method.POST }),
      { field: 'photo', filename: 'photo.jpg', content, contentType: 'image/jpeg' },
      (json) => readString(asObject(json), 'verificationStatus'),
    );
    expect(result).toEqual(expect.any(String));
    const upload = server.store.uploads.at(-1)!;
    expect(upload.fieldName).toBe('photo');
    expect(upload.fileName).toBe('photo.jpg');
    expect(upload.size).toBe(content.length);
  });

  it('reports a server that is down as a network failure that does not quote the URL', async () => {
    const down = createDevServer({ seed: false, logger: () => {} });
    const { url } = await down.listen(0, '127.0.0.1');
    await down.close();
    const client = new DosaviaApi(url);
    const failure = await client
      .request(new DosaviaRequest({ path: '/v3/users/login', method: Method.POST, query: { password: 'secret-pw' } }))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketException);
    expect(String(failure)).not.toContain('secret-pw');
    expect(String(failure)).not.toContain(url);
  });
});

/*
 * Tests secure storage, the Apple credential built on top of it, and the sign-in that joins the
 * two. Where storage or the sign-in service is involved, a test installs a fake platform before it
 * creates the storage, sets answers or failures on the returned fakes object, and then reads the
 * recorded values, calls and errors back from that same object. The credential tests work on plain
 * values and need no platform. The sign-in tests depend on both earlier parts: the storage path,
 * the JSON text and the merge all show in their results.
 */
import { describe, expect, it } from 'vitest';
import { AppleId, appleSignIn } from './apple';
import type { JsonObject, JsonValue } from './json';
import { installFakePlatform, SecureStorageFailure } from './platform/fakes';
import type { AppleCredential } from './platform/ports';
import { SecureStorage } from './secure_storage';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * The overrides are spread last, so they win over the defaults. By default there is no state,
 * e-mail or scopes and the name is empty, which makes a bare call the kind of sparse credential
 * that needs completing.
 */
function credential(overrides: Partial<AppleCredential> = {}): AppleCredential {
  return {
    identityToken: bytes(0, 255, 128, 7),
    authorizationCode: bytes(1, 2, 3),
    user: 'abc',
    realUserStatus: 'likelyReal',
    fullName: {},
    ...overrides,
  };
}

describe('SecureStorage', () => {
  it('derives paths without changing the parent and keys values by type name', async () => {
    const fakes = installFakePlatform();
    const root = SecureStorage.create();
    const apple = root.withSubPath('apple-id-abc');
    expect(apple.path).toBe('root/apple-id-abc');
    expect(root.path).toBe('root');
    expect(await apple.setValue('AppleId', new AppleId(credential()))).toBe(true);
    // The key is the store's path, a slash and the type name, so one path holds at most one value
    // of each type.
    expect([...fakes.secureStorage.values.keys()]).toEqual(['root/apple-id-abc/AppleId']);
  });

  it('reports unreadable values, refused writes and deletes, and passes read failures on', async () => {
    const fakes = installFakePlatform();
    const root = SecureStorage.create();
    // The text goes straight into the fake's map, past setValue, because setValue would only ever
    // write well-formed JSON.
    fakes.secureStorage.values.set('root/AppleId', '{not json');
    expect(await root.getValue('AppleId', AppleId.fromJson)).toBeUndefined();
    fakes.secureStorage.failWrite = new SecureStorageFailure('write');
    fakes.secureStorage.failDelete = new SecureStorageFailure('delete');
    expect(await root.setValue('AppleId', new AppleId(credential()))).toBe(false);
    expect(await root.clearValue('AppleId')).toBe(false);
    // One error each for the unreadable text, the refused write and the refused delete. The next
    // one recorded therefore has index 3.
    expect(fakes.crashlytics.recordedErrors).toHaveLength(3);
    // A broken text is reported without quoting it (it may hold a token).
    fakes.secureStorage.values.set('root/Login', '{"token":s3cret-token}');
    // The reader hands back whatever it is given, so only the JSON parsing itself can fail here.
    expect(await root.getValue('Login', (json) => json)).toBeUndefined();
    expect(String(fakes.crashlytics.recordedErrors[3]?.error)).not.toContain('s3cret');
    fakes.secureStorage.failRead = new SecureStorageFailure('read');
    // A failed read rejects instead of looking like an absent value. appleSignIn relies on this:
    // given undefined, it would take the user for a new one and store the current credential over
    // the first.
    await expect(root.getValue('AppleId', AppleId.fromJson)).rejects.toBeInstanceOf(SecureStorageFailure);
  });
});

describe('AppleId', () => {
  it('round-trips through its JSON form with Base64 bytes', () => {
    const original = new AppleId(
      credential({ state: 's', email: 'a@b.c', fullName: { givenName: 'Ada', nickname: 'A' }, authorizedScopes: ['email', 'full_name'] }),
    );
    const json = original.toJson() as Record<string, unknown>;
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names. The stored text is compared as a string further down and depends on that order too.
    expect(Object.keys(json)).toEqual(['identityToken', 'authorizationCode', 'state', 'user', 'realUserStatus', 'email', 'fullName', 'authorizedScopes']);
    // The bytes 0, 255, 128 give the four characters AP+A, and the single byte 7 left over gives
    // Bw with two padding signs.
    expect(json['identityToken']).toBe('AP+ABw==');
    // All six parts are written although only two were given; the others are null. Reading drops
    // them again, which is why the round trip below ends equal to the original.
    expect(Object.keys(json['fullName'] as object)).toEqual(['namePrefix', 'givenName', 'middleName', 'familyName', 'nameSuffix', 'nickname']);
    expect(AppleId.fromJson(original.toJson())).toEqual(original);
  });

  it.each([
    ['missing status reads as unsupported', { realUserStatus: undefined }, 'unsupported'],
    ['unknown status reads as unsupported', { realUserStatus: 'robot' }, 'unsupported'],
  ])('%s', (_name, change, status) => {
    // An undefined status leaves the key in place without a value. fromJson looks the field up by
    // name, so this reads the same as a missing key.
    const json = { ...(new AppleId(credential()).toJson() as object), ...change };
    expect(AppleId.fromJson(json as JsonValue).realUserStatus).toBe(status);
  });

  // Each case spoils one field of a valid credential: a name that is not an object, text outside
  // the Base64 alphabet, a null in a required field, and a scope that is not a string. Unlike an
  // unknown status, none of these has a fallback.
  it.each<JsonObject>([{ fullName: 'Ada' }, { identityToken: 'not base64!' }, { user: null }, { authorizedScopes: [1] }])('refuses %j', (change) => {
    expect(() => AppleId.fromJson({ ...(new AppleId(credential()).toJson() as object), ...change })).toThrow();
  });

  it('completes missing fields from the other, keeping a stored name when the new one is empty', () => {
    const first = new AppleId(credential({ email: 'first@x.y', state: 'old', fullName: { givenName: 'Ada' } }));
    const second = new AppleId(credential({ identityToken: bytes(9) }));
    // The newer credential is the receiver and wins wherever it has a value; the stored one only
    // fills gaps.
    const merged = second.merge(first);
    expect(merged.email).toBe('first@x.y');
    expect(merged.state).toBe('old');
    expect(merged.identityToken).toEqual(bytes(9));
    expect(merged.fullName).toEqual({ givenName: 'Ada' });
    // The name is taken whole from one side, never mixed part by part, so a new given name is not
    // joined to an old family name.
    expect(new AppleId(credential({ fullName: { givenName: 'Bea' } })).merge(first).fullName).toEqual({ givenName: 'Bea' });
    // With nothing to merge, the same instance comes back, not a copy.
    expect(second.merge(undefined)).toBe(second);
  });
});

describe('appleSignIn', () => {
  it('keeps the first credential of each Apple user and completes later ones from it', async () => {
    const fakes = installFakePlatform();
    const root = SecureStorage.create();
    fakes.appleSignIn.answer = { status: 'authorized', credential: credential({ email: 'first@x.y', fullName: { givenName: 'Ada' } }) };
    const first = await appleSignIn(root);
    expect(fakes.appleSignIn.requests).toEqual([{ operation: 'login', scopes: ['email', 'full_name'] }]);
    const stored = fakes.secureStorage.values.get('root/apple-id-abc/AppleId');
    expect(stored).toBe(JSON.stringify(first!.toJson()));

    // The user is again the default 'abc', so this sign-in finds the record stored by the first.
    // It brings no e-mail and no name, only a new authorization code.
    fakes.appleSignIn.answer = { status: 'authorized', credential: credential({ authorizationCode: bytes(4) }) };
    const second = await appleSignIn(root);
    expect(second?.email).toBe('first@x.y');
    expect(second?.authorizationCode).toEqual(bytes(4));
    // The stored text still holds the first code, 1, 2, 3: the merged credential goes to the
    // caller and is not written back.
    expect(fakes.secureStorage.values.get('root/apple-id-abc/AppleId')).toBe(stored);
  });

  it('gives nothing when cancelled and rejects with the service error', async () => {
    const fakes = installFakePlatform();
    fakes.appleSignIn.answer = { status: 'cancelled' };
    expect(await appleSignIn(SecureStorage.create())).toBeUndefined();
    const failure = new Error('not signed in to iCloud');
    fakes.appleSignIn.answer = { status: 'error', error: failure };
    // The check is for identity: the service's own error object arrives, not a wrapper around it.
    await expect(appleSignIn(SecureStorage.create())).rejects.toBe(failure);
    // Both sign-ins above share this platform, so the empty list shows that neither the cancelled
    // nor the failed one touched storage.
    expect(fakes.secureStorage.calls).toEqual([]);
  });
});

/*
 * Pins down what may survive in logged text. URL cases compare exact output, body cases search for
 * leftover secrets, and the last group covers the length cap and the copying of structured values.
 * Non-secret look-alikes appear beside the secrets, so a pattern that matches too much fails as
 * well as one that matches too little.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets, redactValue, reportedText, withoutQuery } from './redact';

describe('redaction of URLs', () => {
  it.each([
    ['http://h/v3/users/login?email=a%40b.c&password=p%26w', 'http://h/v3/users/login'],
    ['http://h/v3/users/me', 'http://h/v3/users/me'],
    ['http://h/p#x=1', 'http://h/p'],
  ])('a request URL loses its query: %s', (url, expected) => {
    expect(withoutQuery(url)).toBe(expected);
  });

  // Keys are decoded and lower-cased only for the decision; the output keeps their original
  // spelling. For example, "new%50assword" is judged as "newpassword", and "code%5B0%5D" as
  // "code[0]", which reduces to "code". "codes" and "author" stay readable because the name must
  // end in a secret word or equal "auth".
  it.each([
    ['https://a/reset?code=123456&lang=de', 'https://a/reset?code=[redacted]&lang=de'],
    ['/x?email=e&password=secret&token=t&access_token=fb', '/x?email=e&password=[redacted]&token=[redacted]&access_token=[redacted]'],
    ['/x#code=9', '/x#code=[redacted]'],
    ['/x?Code=9&codes=1&status_code=OK', '/x?Code=[redacted]&codes=1&status_code=OK'],
    ['/x?new%50assword=a&confirmPassword=b', '/x?new%50assword=[redacted]&confirmPassword=[redacted]'],
    // Names that end in a secret's name, array forms, and "auth".
    ['/user/password/reset?resetCode=R1&lang=et', '/user/password/reset?resetCode=[redacted]&lang=et'],
    ['/x?code[]=A1&code[]=A2&code%5B0%5D=A3', '/x?code[]=[redacted]&code[]=[redacted]&code%5B0%5D=[redacted]'],
    ['/x?user[password]=p&user[name]=ada', '/x?user[password]=[redacted]&user[name]=ada'],
    ['/x?auth=A1&author=ada&oauth_token=T', '/x?auth=[redacted]&author=ada&oauth_token=[redacted]'],
    ['/x?client_secret=S&clientSecret=S&inviteCode=I', '/x?client_secret=[redacted]&clientSecret=[redacted]&inviteCode=[redacted]'],
    ['/plain/path', '/plain/path'],
  ])('secret values are replaced: %s', (url, expected) => {
    expect(redactSecrets(url)).toBe(expected);
  });
});

describe('redaction of bodies and echoed requests', () => {
  // Every text below is checked against this whole list, though each contains only some of the
  // entries. A secret newly used in a case must be added here, or its leak goes unnoticed.
  const secrets = ['hunter2', '778899', 'tok-abc', 'fb-EAAB', 'n3w-pass', 'auth-xyz', 'rc-991'];

  // The JSON password contains an escaped quote followed by "hunter2", so a value match that
  // stopped at that quote would leave the secret behind. The bare number 778899 covers values
  // without quotes.
  it.each([
    ['a form body', 'email=a%40b.c&password=hunter2&code=778899&newPassword=n3w-pass'],
    ['a JSON body', '{"email":"a@b.c","password":"hun\\"ter2 hunter2","code":778899,"token":"tok-abc","status_code":"X","resetCode":"rc-991","auth":"auth-xyz"}'],
    ['JSON kept in a JSON string', '{"detail":"{\\"access_token\\":\\"fb-EAAB\\",\\"authToken\\": \\"auth-xyz\\"}"}'],
    ['a text form', 'Error(VALIDATION, {message: Bad, password: hunter2, token: tok-abc})'],
    ['a bearer header', 'authorization: Bearer auth-xyz'],
    [
      'an error page that echoes the request',
      `<html><body><h1>500 Internal Server Error</h1>
<p>POST /v3/users/reset_password?newPassword=n3w-pass&amp;confirmPassword=n3w-pass&amp;code=778899</p>
<pre>Authorization: Bearer auth-xyz
token: tok-abc</pre>
<table><tr><th>password</th><td><code>hunter2</code></td></tr><tr><td>access_token</td><td>fb-EAAB</td></tr></table>
<form><input name="code" value="778899"><input type=hidden name=token value=tok-abc></form>
<script>var request = {&quot;password&quot;:&quot;hunter2&quot;, 'token': 'tok-abc'};</script>
</body></html>`,
    ],
  ])('%s keeps none of its secrets', (_name, text) => {
    const redacted = redactSecrets(text);
    for (const secret of secrets) expect(redacted).not.toContain(secret);
    // Proves that a replacement took place, since a text with no listed secret would pass the loop
    // alone.
    expect(redacted).toContain('[redacted]');
  });

  it('keeps what is not secret', () => {
    expect(redactSecrets('{"status_code":"APP_VERSION_NOT_ALLOWED","errors":[{"type":"VALIDATION","data":{"message":"Bad e-mail"}}]}')).toBe(
      '{"status_code":"APP_VERSION_NOT_ALLOWED","errors":[{"type":"VALIDATION","data":{"message":"Bad e-mail"}}]}',
    );
    expect(redactSecrets('country=EE&codes=3&email=a@b.c')).toBe('country=EE&codes=3&email=a@b.c');
  });
});

describe('reported texts', () => {
  it('cuts a long text to about 1 KB and says how long it was', () => {
    // The paragraph has 23 characters and the filler 2,097,152, which gives the 2,097,175 expected
    // in the note. The count comes from the original text, not from the part that was scanned.
    const page = `<p>password=hunter2</p>${'x'.repeat(2 * 1024 * 1024)}`;
    const reported = reportedText(page);
    // 1024 kept characters plus a 22-character note make 1046.
    expect(reported.length).toBeLessThan(1100);
    expect(reported).toMatch(/^<p>password=\[redacted\]<\/p>x+… \(2097175 characters\)$/);
    expect(reportedText('short')).toBe('short');
  });

  it('copies a logged value with secret members and texts redacted', () => {
    // `Object.assign` makes `password` an enumerable member, which the copy finds through
    // `Object.entries`; name, message and stack are copied separately.
    const error = Object.assign(new TypeError('failed on /x?token=tok-abc'), { password: 'hunter2' });
    const copy = redactValue(['GET /x?code=778899', { token: 'tok-abc', nested: { body: 'password=hunter2' } }, error, 7]);
    // Searching the serialised copy also covers the error's stack, which the looser object match
    // below does not mention.
    expect(JSON.stringify(copy)).not.toMatch(/tok-abc|778899|hunter2/);
    expect(copy).toMatchObject([
      'GET /x?code=[redacted]',
      { token: '[redacted]', nested: { body: 'password=[redacted]' } },
      { name: 'TypeError', message: 'failed on /x?token=[redacted]', password: '[redacted]' },
      7,
    ]);
  });
});

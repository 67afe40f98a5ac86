import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((directive) => {
    const [name, ...sources] = directive.split(' ');
    return [name!, sources];
  }));
}

describe('the content security policy', () => {
  it.each([undefined, 'com.dosavia.app.localhost', 'com.dosavia.app.local', 'com.dosavia.app.staging', 'com.dosavia.app'])(
    'a build named %s connects to the app\'s own REST servers and the link host, nothing else',
    (packageName) => {
      // A device build picks its server by the installed app's package name, at run time.
      const policy = directives(contentSecurityPolicy({ packageName }));
      expect([...policy['connect-src']!].sort()).toEqual(
        ["'self'", 'http://localhost:8080', 'http://10.0.2.2:8080', 'https://api.dev.dosavia.app', 'https://api.staging.dosavia.app', 'https://api.dosavia.app', 'https://link.dosavia.app', 'data:', 'blob:'].sort(),
      );
    },
  );

  it('runs only the app\'s own scripts, and a nonce only when the development server gives one', () => {
    expect(directives(contentSecurityPolicy({}))['script-src']).toEqual(["'self'"]);
    expect(directives(contentSecurityPolicy({ scriptNonce: 'abc' }))['script-src']).toEqual(["'self'", "'nonce-abc'"]);
    const policy = directives(contentSecurityPolicy({}));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    for (const kind of ['img-src', 'media-src']) {
      // Any HTTPS host, and the local servers' pictures over plain HTTP.
      expect(policy[kind]!.filter((source) => !source.startsWith('https://'))).toEqual(["'self'", 'https:', 'http://localhost:8080', 'http://10.0.2.2:8080', 'data:', 'blob:']);
    }
  });

  it('lets crash reports reach the endpoint of the build, and ignores one that is no URL', () => {
    const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/42';
    expect(directives(contentSecurityPolicy({ sentryDsn: dsn }))['connect-src']).toContain('https://o1.ingest.example.com');
    expect(contentSecurityPolicy({ sentryDsn: 'not a url' })).toBe(contentSecurityPolicy({}));
  });
});

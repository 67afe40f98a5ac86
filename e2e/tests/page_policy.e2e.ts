import { test, expect } from '../fixtures';

// The policy holds only for what comes after it in the page, so it must precede every script.
test('the app page and the controls page carry their Content Security Policy ahead of every script', async ({ request }) => {
  for (const url of ['/', '/home/dashboard', 'http://localhost:5174/']) {
    const html = await (await request.get(url)).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(policy, url).not.toBeNull();
    expect(policy!.index, url).toBeLessThan(html.indexOf('<script'));
    expect(policy![1], url).toMatch(/script-src &#39;self&#39;(;| &#39;nonce-)/);
  }
});

// The Content Security Policy of the app's page, written into index.html by the build and by
// Vite's development server. Scripts come from the app itself only; connections go to the app,
// the app's own REST servers (a device build chooses one by its package name at run time), the
// host of its links and the crash-report endpoint; images and media may come from any HTTPS
// host, the app's own servers, data and blob URLs.

import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';
import { SERVER_URLS, urlFromPackageName } from '../shared/src/api_urls.ts';
import { DEFAULT_WEB_PACKAGE_NAME } from '../shared/src/platform/package_info_web.ts';
import { appSettings } from '../shared/src/settings.ts';

export interface PolicySettings {
  /** The build's package name ("VITE_PACKAGE_NAME"); it chooses the REST server. */
  packageName?: string | undefined;
  /** The crash-report endpoint ("VITE_SENTRY_DSN"); reports go to its host. */
  sentryDsn?: string | undefined;
  /** A nonce for the inline scripts of Vite's development server (never set for a build). */
  scriptNonce?: string | undefined;
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url.trim()).origin;
  } catch {
    return undefined;
  }
}

/** The policy text for a build or the development server. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  // The browser build's server follows its package name. The same bundle in the native shells
  // takes the installed app's package name, which the build cannot know, so every one of the
  // app's own servers is allowed.
  const restOrigins = [urlFromPackageName(settings.packageName || DEFAULT_WEB_PACKAGE_NAME), ...SERVER_URLS];
  const connections = ["'self'", ...restOrigins, `https://${appSettings.linkHost}`, originOf(settings.sentryDsn), 'data:', 'blob:'];
  const directives: [string, (string | undefined)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", settings.scriptNonce ? `'nonce-${settings.scriptNonce}'` : undefined]],
    ['connect-src', connections],
    // The app's own servers serve pictures too (the local ones over plain HTTP).
    ['img-src', ["'self'", 'https:', ...restOrigins, 'data:', 'blob:']],
    ['media-src', ["'self'", 'https:', ...restOrigins, 'data:', 'blob:']],
    // Ionic's components and React's style attributes set styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources.filter((s): s is string => !!s))].join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy into the page as its first <meta> in <head>. On Vite's development server the
 * inline scripts it injects (the React refresh preamble) carry a nonce made at each start.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let nonce: string | undefined;
  let values: Record<string, string | undefined> = {};
  return {
    name: 'dosavia-content-security-policy',
    config(_config, { command }) {
      if (command !== 'serve') return undefined;
      nonce = randomBytes(16).toString('base64');
      return { html: { cspNonce: nonce } };
    },
    configResolved(config) {
      // The build's settings, from its .env files and the environment.
      values = config.env as Record<string, string | undefined>;
    },
    transformIndexHtml: {
      // Last, so that the policy goes in front of the scripts that the other steps put into <head>.
      order: 'post',
      handler() {
        const policy = contentSecurityPolicy({ packageName: values['VITE_PACKAGE_NAME'], sentryDsn: values['VITE_SENTRY_DSN'], scriptNonce: nonce });
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
      },
    },
  };
}

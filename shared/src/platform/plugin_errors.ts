// How Capacitor plugins say that something does not exist on the running platform.

import { ExceptionCode } from '@capacitor/core';

/**
 * Whether a plugin call failed because the plugin, or the method, has no implementation on this
 * platform: Capacitor's own rejection for a plugin it cannot find, and a native plugin's
 * "unimplemented" answer, both carry the code "UNIMPLEMENTED". The error may come from the
 * native bridge, which builds its own exception class, so only the code is looked at.
 */
export function isNotImplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === ExceptionCode.Unimplemented;
}

// The developer log in the browser console (on a device, the WebView's console reaches the
// platform's log): severe as error, warning as warn, info as info, anything lower as debug.

import type { DeveloperLog, DeveloperLogEntry } from './ports';

export function consoleMethodFor(level: number): 'error' | 'warn' | 'info' | 'debug' {
  if (level >= 1000) return 'error';
  if (level >= 900) return 'warn';
  if (level >= 800) return 'info';
  return 'debug';
}

export class ConsoleDeveloperLog implements DeveloperLog {
  log(entry: DeveloperLogEntry): void {
    const parts: unknown[] = [`[${entry.name}] ${entry.message}`];
    if (entry.error !== undefined) parts.push(entry.error);
    // An Error already prints its own stack.
    if (entry.stackTrace !== undefined && !(entry.error instanceof Error)) parts.push(`\n${entry.stackTrace}`);
    console[consoleMethodFor(entry.level)](...parts);
  }
}

import { describe, expect, it } from 'vitest';
import { AppLifecycle } from './app_lifecycle';

describe('AppLifecycle', () => {
  it('starts resumed and notifies on every update, also for the same state', () => {
    const lifecycle = new AppLifecycle();
    const seen: string[] = [];
    lifecycle.addListener(() => seen.push(lifecycle.state));
    expect(lifecycle.state).toBe('resumed');
    lifecycle.updateState('paused');
    lifecycle.updateState('paused');
    lifecycle.updateState('resumed');
    expect(seen).toEqual(['paused', 'paused', 'resumed']);
  });
});

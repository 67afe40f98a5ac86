import { describe, expect, it, vi } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { CapacitorStatusBar } from './status_bar_capacitor';

describe('CapacitorStatusBar', () => {
  it.each<['light' | 'dark', Style]>([
    // A light background needs dark text, which the plugin names after the background.
    ['light', Style.Light],
    ['dark', Style.Dark],
  ])('on iOS asks the plugin for brightness %s as style %s', async (brightness, style) => {
    const plugin = { setStyle: vi.fn(async () => {}) };
    await new CapacitorStatusBar(true, plugin).setStyle({ brightness });
    expect(plugin.setStyle).toHaveBeenCalledWith({ style });
  });

  it('leaves the bar to the system on Android', async () => {
    const plugin = { setStyle: vi.fn(async () => {}) };
    await new CapacitorStatusBar(false, plugin).setStyle({ brightness: 'light' });
    expect(plugin.setStyle).not.toHaveBeenCalled();
  });

  it("passes on the plugin's own refusal where it has no implementation", async () => {
    // Outside a native shell the plugin answers every call with "not implemented".
    await expect(new CapacitorStatusBar(true).setStyle({ brightness: 'light' })).rejects.toThrow(/not implemented/i);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorInAppReview } from './in_app_review_capacitor';
import { WebInAppReview } from './in_app_review_web';
import { TimeLimitError } from '../utils/time_limit';

afterEach(() => vi.useRealTimers());

describe('the in-app review request', () => {
  it('answers that it asked once the plugin has', async () => {
    const plugin = { requestReview: vi.fn(async () => {}) };
    expect(await new CapacitorInAppReview(plugin).requestReview()).toBe('review requested');
    expect(plugin.requestReview).toHaveBeenCalledOnce();
  });

  it("passes on the plugin's own refusal where it has no implementation", async () => {
    await expect(new CapacitorInAppReview().requestReview()).rejects.toThrow();
  });

  it('gives up on a store that never answers', async () => {
    vi.useFakeTimers();
    const asked = new CapacitorInAppReview({ requestReview: () => new Promise(() => {}) }).requestReview();
    const failed = expect(asked).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });

  it('says in a browser that there is no store', async () => {
    expect(await new WebInAppReview().requestReview()).toBe('not available');
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../exceptions', () => ({ generalExceptionLogger: vi.fn(), unawaited: vi.fn() }));
import { generalExceptionLogger } from '../exceptions';
import { DosaviaChangeNotifier } from './change_notifier';

describe('DosaviaChangeNotifier', () => {
  beforeEach(() => vi.mocked(generalExceptionLogger).mockClear());

  it('notifies listeners in order and counts versions', () => {
    const model = new DosaviaChangeNotifier();
    const calls: string[] = [];
    model.addListener(() => calls.push('a'));
    model.addListener(() => calls.push('b'));
    model.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    expect(model.version).toBe(1);
    expect(model.hasListeners).toBe(true);
  });

  it('does nothing, without failing, when notified after dispose', () => {
    const model = new DosaviaChangeNotifier();
    const listener = vi.fn();
    model.addListener(listener);
    const notify = model.notifyListeners; // taken as a function value, as late loads do
    model.dispose();
    expect(model.disposed).toBe(true);
    expect(() => notify()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(model.hasListeners).toBe(false);
  });

  it('calls a listener added during a round only from the next round; a removed one not at all', () => {
    const model = new DosaviaChangeNotifier();
    const late = vi.fn();
    const removed = vi.fn();
    model.addListener(() => {
      model.addListener(late);
      model.removeListener(removed);
    });
    model.addListener(removed);
    model.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
    model.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('reports a throwing listener and still calls the others', () => {
    const model = new DosaviaChangeNotifier();
    const after = vi.fn();
    model.addListener(() => {
      throw new Error('boom');
    });
    model.addListener(after);
    expect(() => model.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalled();
    expect(generalExceptionLogger).toHaveBeenCalledTimes(1);
  });

  it('subscribe returns an unsubscribe function that removes only its own registration', () => {
    const model = new DosaviaChangeNotifier();
    const listener = vi.fn();
    const off1 = model.subscribe(listener);
    model.subscribe(listener);
    off1();
    model.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('DosaviaChangeNotifier as function values', () => {
  it('dispose and notifyListeners stay bound, also when a subclass overrides dispose', () => {
    class Model extends DosaviaChangeNotifier {
      released = false;
      override dispose(): void {
        this.released = true;
        super.dispose();
      }
    }
    const model = new Model();
    const listener = vi.fn();
    model.addListener(listener);
    const { notifyListeners, dispose } = model;
    notifyListeners();
    dispose();
    expect([listener.mock.calls.length, model.released, model.disposed]).toEqual([1, true, true]);
  });
});

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DosaviaCircleProgress, circleProgressArc } from './dosavia_circle_progress';
import { DosaviaLineProgress, lineProgressMarkerAlignment } from './dosavia_line_progress';
import { DosaviaPageViewIndicator } from './dosavia_page_view_indicator';
import { installFakePlatform } from '../platform/fakes';

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DosaviaCircleProgress', () => {
  it.each([
    [0, 0],
    [50, 180],
    [100, 360],
  ])('value %i sweeps %i degrees from 10 degrees past the top', (value, sweep) => {
    expect(circleProgressArc(value)).toEqual({ startDegrees: -80, sweepDegrees: sweep });
  });

  it('animates to the value it was first shown with, overshooting on the way, and keeps it after a change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { rerender } = render(<DosaviaCircleProgress value={60} />);
    const ring = screen.getByTestId('dosavia-circle-progress');
    let peak = 0;
    for (let ms = 0; ms < 1100; ms += 50) {
      await act(async () => vi.advanceTimersByTime(50));
      peak = Math.max(peak, Number(ring.dataset.current));
    }
    expect(peak).toBeGreaterThan(60);
    expect(ring.dataset.current).toBe('60');
    rerender(<DosaviaCircleProgress value={90} />);
    expect(ring.dataset.target).toBe('60');
  });
});

describe('DosaviaLineProgress', () => {
  it('with gradient and value 0: no fill, and the zero-score text instead of the star', () => {
    render(<DosaviaLineProgress value={0} gradient />);
    expect(screen.getByTestId('line-progress-fill').style.visibility).toBe('hidden');
    expect(screen.getByTestId('line-progress-marker').textContent).toBe('zeroMedicationScoreDescription');
    expect(screen.getByTestId('line-progress-track').style.height).toBe('10px');
  });

  it('value 40: marker at 40 per cent (alignment -0.2), amber fill, 15 high without gradient', () => {
    expect(lineProgressMarkerAlignment(40)).toBeCloseTo(-0.2);
    render(<DosaviaLineProgress value={40} />);
    const fill = screen.getByTestId('line-progress-fill');
    expect(fill.style.background).toBe('rgb(247, 181, 0)');
    expect(fill.style.clipPath).toBe('inset(0 60% 0 0 round 10px)');
    expect(screen.getByTestId('line-progress-track').style.height).toBe('15px');
  });

  it('active takes the palette colour; values beyond 0–100 are drawn at the ends', () => {
    render(<DosaviaLineProgress value={150} active />);
    const fill = screen.getByTestId('line-progress-fill');
    expect(fill.style.background).toBe('rgb(71, 120, 144)');
    expect(fill.style.clipPath).toBe('inset(0 0% 0 0 round 10px)');
  });

  it('with gradient shows the band ticks at 0, 40 and 80 per cent', () => {
    render(<DosaviaLineProgress value={70} gradient />);
    const ticks = Array.from(screen.getByTestId('line-progress-ticks').children) as HTMLElement[];
    expect(ticks.map((t) => t.style.left)).toEqual(['0%', '40%', '80%']);
    expect(ticks.map((t) => t.querySelector('path')!.getAttribute('fill'))).toEqual(['#e22084', '#f7b500', '#34c759']);
  });
});

describe('DosaviaPageViewIndicator', () => {
  const dots = () => Array.from(screen.getByTestId('dosavia-page-dots').children).map((d) => (d as HTMLElement).style.background);
  it.each([
    [3, 1, ['rgb(131, 131, 131)', 'rgb(71, 120, 144)', 'rgb(131, 131, 131)']],
    [2, 5, ['rgb(131, 131, 131)', 'rgb(131, 131, 131)']],
    [2, -1, ['rgb(131, 131, 131)', 'rgb(131, 131, 131)']],
    [0, 0, []],
  ])('%i dots with current %i', (length, current, expected) => {
    render(<DosaviaPageViewIndicator length={length} current={current} />);
    expect(dots()).toEqual(expected);
  });
});

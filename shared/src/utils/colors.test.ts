import { describe, expect, it } from 'vitest';
import { AppColorsDark, AppColorsLight } from '../assets/app_colors';
import { getProgressColor, getProgressColorFromGradient, HexColor, lerpGradient } from './colors';

const pink = 0xffe22084;
const amber = 0xfff7b500;
const green = 0xff34c759;

describe('getProgressColor', () => {
  it.each([
    [0, pink],
    [39, pink],
    [40, amber],
    [79, amber],
    [80, green],
    [100, green],
  ])('%i is %s', (percent, color) => {
    expect(getProgressColor(percent, new AppColorsLight())).toBe(color);
  });

  it('active gives the palette colour whatever the percent', () => {
    expect([getProgressColor(10, new AppColorsLight(), true), getProgressColor(95, new AppColorsDark(), true)]).toEqual([0xff477890, 0xffffffff]);
  });
});

describe('getProgressColorFromGradient', () => {
  it.each([
    [-10, pink],
    [0, pink],
    // Half-way between pink and amber, each channel cut to a whole number (236.5, 106.5, 66).
    [20, 0xffec6a42],
    [40, amber],
    [80, green],
    [100, green],
  ])('%i is %s', (percent, color) => {
    expect(getProgressColorFromGradient(percent)).toBe(color);
  });

  it('lerpGradient mixes every channel, alpha included, and rejects lists of unequal length', () => {
    expect(lerpGradient([0x00000000, 0xff000000], [0, 1], 0.5)).toBe(0x7f000000);
    expect(() => lerpGradient([pink], [0, 1], 0.5)).toThrow(RangeError);
  });
});

describe('HexColor', () => {
  it.each([
    ['0xff34c759', green],
    ['0XFF34C759', green],
    ['4281648985', green],
    ['0x1ff34c759', green],
    ['-1', 0xffffffff],
    [' 0xff00 ', 0x0000ff00],
  ])('parse(%j) is %s', (text, color) => {
    expect(HexColor.parse(text)).toBe(color);
  });

  it.each([[''], ['abc'], ['#ff34c759'], ['0x'], ['12.5'], [null], [undefined]])('parse(%j) is nothing', (text) => {
    expect(HexColor.parse(text)).toBeUndefined();
  });

  it('toHexString writes lower case without leading zeros and round-trips', () => {
    expect(HexColor.toHexString(green)).toBe('0xff34c759');
    expect(HexColor.toHexString(0x0000ff00)).toBe('0xff00');
    expect(HexColor.parse(HexColor.toHexString(green))).toBe(green);
  });
});

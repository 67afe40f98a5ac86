import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Currency } from 'dosavia_shared/utils/currency';
import { CurrencyIcon } from './currency';
import { emailValidator, isValidEmail } from './validators';

afterEach(cleanup);

describe('CurrencyIcon', () => {
  it.each([
    ['eur', 'U+1005A7'],
    [undefined, 'U+100597'],
    ['GBP', 'U+10059D'],
  ])('%s draws the glyph %s in amber', (code, glyph) => {
    const { container } = render(<CurrencyIcon currency={new Currency(code)} height={25} size={25} />);
    const icon = container.querySelector(`[data-glyph="${glyph}"]`) as HTMLElement;
    expect(icon).not.toBeNull();
    expect(icon.style.color).toBe('rgb(247, 181, 0)');
    expect(icon.style.fontSize).toBe('25px');
  });

  it('DKK is "KR" in an amber ring; any other code is written out', () => {
    const { container } = render(<CurrencyIcon currency={new Currency('dkk')} height={20} size={50} />);
    const ring = container.firstElementChild as HTMLElement;
    expect(ring.textContent).toBe('KR');
    expect([ring.style.borderWidth, ring.style.fontSize, ring.style.width, ring.style.height]).toEqual(['7px', '22px', '50px', '20px']);
    cleanup();
    const other = render(<CurrencyIcon currency={new Currency('SEK')} height={20} size={18} />);
    expect(other.container.textContent).toBe('SEK');
  });
});

describe('validators', () => {
  it('an e-mail needs an "@"; the validator gives the translated error otherwise', () => {
    const validate = emailValidator({ translate: (key: string) => `<${key}>` });
    expect([isValidEmail('a@b'), isValidEmail('ab')]).toEqual([true, false]);
    expect([validate('a@b'), validate('ab')]).toEqual([undefined, '<emailValidationError>']);
  });
});

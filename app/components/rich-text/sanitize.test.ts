// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitize } from './sanitize';
import { descriptionMarkup } from '../../common/catalogue/description';

describe('rich text', () => {
  it.each([
    ['<img src="/a.svg" onerror="alert(1)">', '<img src="/a.svg">'],
    ['<p>好</p><script>alert(1)</script>', '<p>好</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('sanitizes %s', (markup, safe) => {
    expect(sanitize(markup)).toBe(safe);
  });

  it('keeps the description pictures, and a hostile address stays inside its attribute', () => {
    // The second address contains a double quote, which would end the src attribute if it were
    // written into the markup unescaped.
    const markup = descriptionMarkup(['/d1.svg', '/x.svg" onerror="alert(1)']);
    const doc = new DOMParser().parseFromString(sanitize(markup), 'text/html');
    const imgs = [...doc.querySelectorAll('img')];
    // Reading the attributes from a parsed document decodes the entities, so the addresses can be
    // compared with the original input. A quote that had ended its attribute would shorten the
    // second address and add an onerror attribute.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['/d1.svg', '/x.svg" onerror="alert(1)']);
    expect(imgs.some((i) => i.hasAttribute('onerror'))).toBe(false);
    expect(imgs[0]!.getAttribute('style')).toBe('display:block;width:100%;height:auto');
  });
});

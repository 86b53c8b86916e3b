/*
 * Tests which addresses the browser launcher accepts and how it opens one, through a temporary
 * link in the page. canLaunch also wants a document, so the accepted cases need a DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web_launcher';

afterEach(() => vi.restoreAllMocks());

describe('WebUrlLauncher', () => {
  it.each([
    ['tel:400-000-0000', true],
    ['tel:+8613800000000', true],
    ['tel:(0571) 8888 1234', true],
    ['tel:', false],
    ['tel:abc', false],
    ['javascript:alert(1)', false],
    ['https://example.com', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(await new WebUrlLauncher().canLaunch(url)).toBe(expected);
  });

  it('hands a telephone address to a link click and leaves nothing in the page', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    expect(await new WebUrlLauncher().launch('tel:400-000-0000')).toBe(true);
    expect(clicked).toEqual(['tel:400-000-0000']);
    // launch removes its link in a finally block, so the page is already empty here.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(await new WebUrlLauncher().launch('mailto:x@example.com')).toBe(false);
    expect(clicked).toHaveLength(1);
  });
});

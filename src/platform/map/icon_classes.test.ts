/*
 * Checks through the document's own style sheets that icon rules are shared, counted and removed,
 * and that an odd address cannot break out of its rule. The two tests use different prefixes, so a
 * class name from one cannot match in the other.
 */
import { describe, expect, it } from 'vitest';
import { IconClasses } from './icon_classes';

/**
 * Searches all sheets, because the rules live in a style element added to the head.
 */
const ruleOf = (name: string) =>
  [...document.styleSheets]
    .flatMap((s) => [...s.cssRules])
    .find((r) => (r as CSSStyleRule).selectorText === `.${name}`) as CSSStyleRule | undefined;

describe('icon classes', () => {
  it('shares one rule per icon among its users and drops it with the last', () => {
    const classes = new IconClasses('t1-');
    const a = classes.acquire('assets/car.png');
    expect(classes.acquire('assets/car.png')).toBe(a);
    const b = classes.acquire('assets/select_car.png');
    expect(b).not.toBe(a);
    expect(ruleOf(a)?.style.getPropertyValue('background-image')).toContain('assets/car.png');
    // Two users were counted, so this release leaves one and the rule stays.
    classes.release('assets/car.png');
    expect(ruleOf(a)).toBeDefined();
    classes.release('assets/car.png');
    expect(ruleOf(a)).toBeUndefined();
    expect(ruleOf(b)).toBeDefined();
    expect(classes.size).toBe(1);
    // A second release of a dropped icon changes nothing.
    classes.release('assets/car.png');
    expect(ruleOf(b)).toBeDefined();
  });

  it.each([
    ['a quote', 'icons/a"b.png'],
    ['a backslash', 'icons/a\\b.png'],
    ['a closing bracket and a rule', 'x.png");} body { display: none } .y { background: url("z.png'],
    ['a line break', 'icons/a\nb.png'],
  ])('an address with %s stays inside its own rule', (_, url) => {
    const classes = new IconClasses('t2-');
    // Counted over the whole page: an address that closed its rule and opened another would raise
    // the count by more than one.
    const before = [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0);
    const name = classes.acquire(url);
    const after = [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0);
    expect(after - before).toBe(1);
    const rule = ruleOf(name)!;
    expect(rule.style.length).toBeLessThanOrEqual(1);
    expect(rule.style.getPropertyValue('display')).toBe('');
    classes.release(url);
  });
});

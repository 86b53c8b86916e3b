/** A CSS string for any text: quotes, backslashes and line breaks escaped. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

interface IconRule {
  name: string;
  users: number;
  rule: CSSStyleRule;
}

/**
 * One style rule per marker icon, shared by every marker showing it. A marker
 * that swaps its icon swaps its class: setting an image's address instead
 * costs a fetch from the cache, a decode check and a load event each time.
 * Rules are counted by their users and dropped with the last one.
 */
export class IconClasses {
  private readonly rules = new Map<string, IconRule>();
  private sheet?: CSSStyleSheet;
  private made = 0;

  constructor(private readonly prefix = 'park-map-icon-') {}

  /** The class that shows `url`; every call is matched by one `release`. */
  acquire(url: string): string {
    let entry = this.rules.get(url);
    if (!entry) {
      const sheet = this.styleSheet();
      const name = `${this.prefix}${++this.made}`;
      const rule = sheet.cssRules[sheet.insertRule(`.${name} {}`, sheet.cssRules.length)] as CSSStyleRule;
      // Set as one property's value, so that an address can never reach another property or rule.
      rule.style.setProperty('background-image', `url(${cssString(url)})`);
      entry = { name, users: 0, rule };
      this.rules.set(url, entry);
    }
    entry.users++;
    return entry.name;
  }

  release(url: string): void {
    const entry = this.rules.get(url);
    if (!entry || --entry.users > 0) return;
    this.rules.delete(url);
    const sheet = this.styleSheet();
    const index = Array.prototype.indexOf.call(sheet.cssRules, entry.rule);
    if (index >= 0) sheet.deleteRule(index);
  }

  /** How many icons have a rule now. */
  get size(): number {
    return this.rules.size;
  }

  private styleSheet(): CSSStyleSheet {
    if (!this.sheet) {
      const style = document.createElement('style');
      style.dataset.parkMapIcons = '';
      document.head.appendChild(style);
      this.sheet = style.sheet!;
    }
    return this.sheet;
  }
}

/** The classes of every map of the page. */
export const iconClasses = new IconClasses();

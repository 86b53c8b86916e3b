/**
 * The API of a Java source file: its package, the imports still named, and every type with its non-private
 * fields, constructors and methods, each method body replaced by a throw. Our plugins compile against this
 * form of the real Capacitor sources, so a signature they rely on that changes or goes is a compile error,
 * while the bodies' many Android and Cordova internals need no stand-ins (there is no Android SDK here).
 */

/** The text with comments and the insides of string and character literals blanked, lengths kept. */
function mask(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const two = source.slice(i, i + 2);
    if (two === '//' || two === '/*') {
      const end = two === '//' ? source.indexOf('\n', i) : source.indexOf('*/', i + 2) + 2;
      const stop = end <= 1 || end === -1 ? source.length : end;
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (source.startsWith('"""', i)) {
      const stop = source.indexOf('"""', i + 3) + 3;
      out += '"""' + source.slice(i + 3, stop - 3).replace(/[^\n]/g, ' ') + '"""';
      i = stop;
    } else if (source[i] === '"' || source[i] === "'") {
      const quote = source[i];
      let j = i + 1;
      while (j < source.length && source[j] !== quote) j += source[j] === '\\' ? 2 : 1;
      out += quote + ' '.repeat(j - i - 1) + quote;
      i = j + 1;
    } else {
      out += source[i];
      i++;
    }
  }
  return out;
}

/** Index just past the bracket that closes the one at `open`. */
function closing(masked: string, open: number): number {
  let depth = 0;
  for (let i = open; i < masked.length; i++) {
    const c = masked[i];
    if (c === '{' || c === '(' || c === '[') depth++;
    else if (c === '}' || c === ')' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  throw new Error('unbalanced brackets');
}

/** The first index from `from` of one of `chars` outside any bracket pair (braces too if asked), or -1. */
function nextAtTop(masked: string, from: number, chars: string, skipBraces = false): number {
  for (let i = from; i < masked.length; i++) {
    const c = masked[i];
    if (chars.includes(c)) return i;
    if (c === '(' || c === '[' || (skipBraces && c === '{')) i = closing(masked, i) - 1;
  }
  return -1;
}

/** A header's modifiers and names, with its annotations (and their arguments) left out. */
function withoutAnnotations(header: string): string {
  let out = header;
  for (;;) {
    const m = /@(?!interface\b)[\w.]+\s*/.exec(out);
    if (!m) return out;
    let end = m.index + m[0].length;
    if (out[end] === '(') end = closing(out, end);
    out = out.slice(0, m.index) + ' ' + out.slice(end);
  }
}

const literal = /^\s*(-?[\d.]+[fFdDlL]?|"[^"\\]*"|true|false|'.'|[A-Z_][A-Z0-9_]*)\s*$/;

/** The members of the type body between `start` and its closing brace (exclusive), as API text. */
function typeBody(
  source: string,
  masked: string,
  start: number,
  end: number,
  kind: string,
  omitted: RegExp | undefined,
): string {
  let out = '';
  let i = start;
  if (kind === 'enum') {
    // The constants come first, up to the first ';' (or the end).
    const stop = nextAtTop(masked, i, ';}');
    const constants = stop === -1 || masked[stop] === '}' ? end : stop + 1;
    out += source.slice(i, Math.min(constants, end));
    i = Math.min(constants, end);
  }
  while (i < end) {
    const stop = nextAtTop(masked, i, ';{}=');
    if (stop === -1 || stop >= end) break;
    const header = source.slice(i, stop);
    const bare = withoutAnnotations(masked.slice(i, stop));
    // A member that names a left-out type goes too, as a private one does.
    const isPrivate = /(^|\s)private\s/.test(bare) || (omitted?.test(bare) ?? false);
    if (masked[stop] === '=') {
      // A field with its initializer, which may hold braces of its own (an anonymous class, a lambda).
      const semi = nextAtTop(masked, stop, ';', true);
      const value = source.slice(stop + 1, semi);
      const constant = /\bfinal\b/.test(bare) || kind === 'interface' || kind === '@interface';
      if (!isPrivate) {
        if (literal.test(value) || !constant) out += `${header}${literal.test(value) ? `=${value}` : ''};`;
        else out += `${header.replace(/\bfinal\b/, '')};`;
      }
      i = semi + 1;
    } else if (masked[stop] === ';') {
      if (!isPrivate && bare.trim()) out += `${header.replace(/\bfinal\b(?![^(]*\))/, '')};`;
      i = stop + 1;
    } else if (masked[stop] === '}') {
      i = stop + 1;
    } else {
      const bodyEnd = closing(masked, stop);
      const nested = /(^|\s)(class|interface|enum|record|@interface)\s+\w+/.exec(bare);
      if (nested) {
        if (!isPrivate) {
          const inner = typeBody(source, masked, stop + 1, bodyEnd - 1, nested[2], omitted);
          out += `${header}{${inner}}`;
        }
        i = bodyEnd;
      } else if (/\bdefault\b/.test(bare) && kind === '@interface') {
        const semi = nextAtTop(masked, stop, ';', true);
        out += source.slice(i, semi + 1);
        i = semi + 1;
      } else if (!bare.trim() || bare.trim() === 'static') {
        i = bodyEnd; // an initializer block
      } else {
        if (!isPrivate) out += `${header}{ throw new UnsupportedOperationException(); }`;
        i = bodyEnd;
      }
    }
  }
  return out;
}

/**
 * The API form of one Java source file. `leftOut` names package prefixes ("org.apache.cordova.") whose
 * types are not here: an import from one goes, and with it every member whose signature names that type.
 */
export function javaApi(source: string, leftOut: string[] = []): string {
  const masked = mask(source);
  const omittedNames = [...masked.matchAll(/^\s*import\s+([\w.]+)\s*;/gm)]
    .map((m) => m[1])
    .filter((name) => leftOut.some((prefix) => name.startsWith(prefix)))
    .map((name) => name.slice(name.lastIndexOf('.') + 1));
  const omitted = omittedNames.length ? new RegExp(`\\b(${omittedNames.join('|')})\\b`) : undefined;
  const firstType = /(^|\n)[^\n;{}]*?\b(class|interface|enum|record|@interface)\s+\w+[^{]*\{/.exec(masked);
  if (!firstType) return source;
  const typeStart = firstType.index + (firstType[1] ? 1 : 0);
  const prelude = source.slice(0, typeStart);
  const body = typeBody(source, masked, typeStart, masked.length, 'file', omitted);
  const api = mask(prelude.replace(/^\s*import\s[^;]*;/gm, '') + body);
  // An import that only the bodies used would name a type that need not exist here.
  const kept = prelude.replace(/^\s*import\s+(static\s+)?([\w.]+)(\.\*)?\s*;/gm, (line, _s, name: string, star) => {
    if (star) return /^java\./.test(name) ? line : '';
    const simple = name.slice(name.lastIndexOf('.') + 1);
    return new RegExp(`\\b${simple}\\b`).test(api) ? line : '';
  });
  return kept + body;
}

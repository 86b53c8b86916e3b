/*
 * Checks that isolateText returns one closed isolate whatever direction marks the input holds. The
 * table compares exact output for stray, open and balanced marks. The last test instead replays
 * the result's marks on a stack of its own, so it judges nesting without relying on an expected
 * string.
 */
import { describe, expect, it } from 'vitest';
import { FSI, isolateText, PDI } from './bidi_text';

const RLO = '\u202e';
const LRE = '\u202a';
const PDF = '\u202c';
const RLI = '\u2067';

describe('a server text isolated inside our own line', () => {
  it.each([
    ['plain text only gains the isolate around it', '电量不足', `${FSI}电量不足${PDI}`],
    ['an override left open is closed inside', `${RLO}abc`, `${FSI}${RLO}abc${PDF}${PDI}`],
    ['an isolate left open is closed inside', `${RLI}abc`, `${FSI}${RLI}abc${PDI}${PDI}`],
    ['a stray PDI cannot end the isolate early', `a${PDI}${RLO}b`, `${FSI}a${RLO}b${PDF}${PDI}`],
    ['a stray PDF is dropped', `a${PDF}b`, `${FSI}ab${PDI}`],
    ['balanced marks stay as sent', `${LRE}x${PDF}${RLI}y${PDI}`, `${FSI}${LRE}x${PDF}${RLI}y${PDI}${PDI}`],
    ['a PDI closes the embeddings opened in its isolate', `${RLI}${RLO}x${PDI}`, `${FSI}${RLI}${RLO}x${PDI}${PDI}`],
  ])('%s', (_name, text, want) => {
    expect(isolateText(text)).toBe(want);
  });

  it('leaves every mark of the result matched, so what follows keeps its order', () => {
    for (const text of [`${PDI}${PDI}${RLO}`, `${RLI}${LRE}${PDI}${PDF}`, `${PDF}${RLO}${RLI}`]) {
      const marks = [...isolateText(text)].filter((c) => /[\u202a-\u202e\u2066-\u2069]/.test(c));
      const stack: string[] = [];
      for (const c of marks) {
        if (c === PDI) {
          // A PDI also ends the embeddings opened since its isolate, so those go first. With no
          // isolate open the stack runs empty, pop gives undefined and the check fails.
          while (stack.length && stack[stack.length - 1] !== 'i') stack.pop();
          expect(stack.pop()).toBe('i');
        } else if (c === PDF) expect(stack.pop()).toBe('e');
        else stack.push(/[\u2066-\u2068]/.test(c) ? 'i' : 'e');
      }
      expect(stack).toEqual([]);
    }
  });
});

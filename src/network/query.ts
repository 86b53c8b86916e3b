/**
 * Query writing. A parameter whose value is absent (null or undefined) goes out
 * as the bare key; a list repeats its key once per element.
 */
export function writeQuery(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key);
    for (const v of Array.isArray(value) ? value : [value]) {
      parts.push(v === null || v === undefined ? k : `${k}=${encodeURIComponent(textOf(v))}`);
    }
  }
  return parts.join('&');
}

function textOf(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

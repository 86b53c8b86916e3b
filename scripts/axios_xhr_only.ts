import type { Plugin } from 'vite';

/** axios's module that lists its adapters, and how it asks for the fetch one. */
const ADAPTERS = /[/\\]axios[/\\]lib[/\\]adapters[/\\]adapters\.js$/;
const FETCH = './fetch.js';
const STUB = '\0axios-fetch-adapter-left-out';

/**
 * Leaves axios's fetch adapter out of the app. Requests go out by XMLHttpRequest (axios's first choice in a
 * browser, and what the phone's native HTTP takes over), so the fetch adapter is never picked; but its
 * module probes the browser's streams and requests as it loads, about 10 ms at a start on a slow phone.
 * In its place axios finds an adapter that says it is not supported, as it would in a browser without fetch.
 */
export function axiosXhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === FETCH && importer && ADAPTERS.test(importer) ? STUB : null;
    },
    load(id) {
      if (id !== STUB) return null;
      return [
        'export const getFetch = () => false;',
        'export const isFetchAdapter = () => false;',
        'export default false;',
      ].join('\n');
    },
  };
}

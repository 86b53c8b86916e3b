/**
 * The hosts a phone build must be given. In a browser each defaults to the page's own origin, which is
 * right next to the simulated platform; in a phone's web view that origin is the app itself
 * (https://localhost or capacitor://localhost), so sign-in and the legal pages would land nowhere.
 */

/** Settings a phone build cannot do without, with what each is for. */
export const requiredPhoneHosts = {
  VITE_PRODUCT_BASE_URL: 'the server the app signs in to',
  VITE_PRIVACY_PAGE_HOST: 'the host of the privacy policy page',
  VITE_TERMS_PAGE_HOST: 'the host of the user-service terms page',
} as const;

/** Host settings that may stay empty, but when given must be reachable from a phone. */
export const optionalPhoneHosts = ['VITE_STAGING_BASE_URL', 'VITE_BUCKET_HOST', 'VITE_MAP_TILE_URL'] as const;

/** The development machine as the debug builds may reach it over plain HTTP (their network rules). */
export const debugPlainHosts = ['10.0.2.2', 'localhost', '127.0.0.1'] as const;

/**
 * What is wrong with the host settings of a phone build, one line each; empty when it may be built.
 * A release build reaches HTTPS only; a debug build may also use plain HTTP to the development machine.
 */
export function phoneHostProblems(env: Record<string, string | undefined>, { debug = false } = {}): string[] {
  const problems: string[] = [];
  const check = (name: string, value: string) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name}="${value}" is not a full address (https://host)`);
      return;
    }
    const plainAllowed = debug && (debugPlainHosts as readonly string[]).includes(url.hostname);
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && plainAllowed)) {
      problems.push(
        debug
          ? `${name}="${value}" must be https://, or http:// to ${debugPlainHosts.join(', ')}`
          : `${name}="${value}" must be https:// (a release build reaches nothing else)`,
      );
    } else if (/^(localhost|127\.0\.0\.1)$/.test(url.hostname) && !debug) {
      problems.push(`${name}="${value}" is the phone itself`);
    }
  };
  for (const [name, meaning] of Object.entries(requiredPhoneHosts)) {
    const value = env[name]?.trim();
    if (!value) problems.push(`${name} is not set: ${meaning}`);
    else check(name, value);
  }
  for (const name of optionalPhoneHosts) {
    const value = env[name]?.trim();
    if (value) check(name, value);
  }
  return problems;
}

/*
 * Checks which host settings phoneHostProblems accepts for release and debug builds. Most cases
 * start from one complete set of settings and change a single entry, so a reported problem can be
 * traced to that entry. The debug cases give one address to all required hosts, so it is either
 * accepted throughout or refused once for each.
 */
import { describe, expect, it } from 'vitest';
import { phoneHostProblems } from './phone_hosts';

const complete = {
  VITE_PRODUCT_BASE_URL: 'https://api.example.com',
  VITE_PRIVACY_PAGE_HOST: 'https://www.example.com',
  VITE_TERMS_PAGE_HOST: 'https://www.example.com/',
};

describe('the hosts of a phone build', () => {
  it('a release build with every host on HTTPS may be built', () => {
    expect(phoneHostProblems(complete)).toEqual([]);
    expect(phoneHostProblems({ ...complete, VITE_BUCKET_HOST: 'https://bucket.example.com' })).toEqual([]);
  });

  it.each([
    ['the server unset', { VITE_PRODUCT_BASE_URL: undefined }, 'VITE_PRODUCT_BASE_URL is not set'],
    ['the server blank', { VITE_PRODUCT_BASE_URL: '  ' }, 'VITE_PRODUCT_BASE_URL is not set'],
    ['the privacy page unset', { VITE_PRIVACY_PAGE_HOST: '' }, 'VITE_PRIVACY_PAGE_HOST is not set'],
    ['the terms page unset', { VITE_TERMS_PAGE_HOST: undefined }, 'VITE_TERMS_PAGE_HOST is not set'],
    ['a bare host name', { VITE_PRODUCT_BASE_URL: 'api.example.com' }, 'is not a full address'],
    ['plain HTTP', { VITE_PRODUCT_BASE_URL: 'http://api.example.com' }, 'must be https://'],
    ['the emulator host in a release', { VITE_PRODUCT_BASE_URL: 'http://10.0.2.2:8787' }, 'must be https://'],
    ['the phone itself', { VITE_PRIVACY_PAGE_HOST: 'https://localhost' }, 'is the phone itself'],
    ['an optional host on plain HTTP', { VITE_BUCKET_HOST: 'http://bucket.example.com' }, 'VITE_BUCKET_HOST'],
  ])('refuses %s', (_name, change, message) => {
    // The spread puts the change last, so an undefined value overwrites the good one and reads as
    // unset.
    const problems = phoneHostProblems({ ...complete, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('names every missing host at once', () => {
    // Each message starts with the setting's name, so the first word identifies it. The order is
    // that of requiredPhoneHosts, and unset optional hosts add nothing.
    expect(phoneHostProblems({}).map((p) => p.split(' ')[0])).toEqual([
      'VITE_PRODUCT_BASE_URL',
      'VITE_PRIVACY_PAGE_HOST',
      'VITE_TERMS_PAGE_HOST',
    ]);
  });

  it.each([
    ['the emulator', 'http://10.0.2.2:8787', 0],
    ['the simulator on the same machine', 'http://localhost:8787', 0],
    ['another machine over plain HTTP', 'http://192.168.1.5:8787', 3],
  ])('a debug build may reach %s (%s) unless it is elsewhere', (_name, host, refused) => {
    const problems = phoneHostProblems(
      { VITE_PRODUCT_BASE_URL: host, VITE_PRIVACY_PAGE_HOST: host, VITE_TERMS_PAGE_HOST: host },
      { debug: true },
    );
    expect(problems).toHaveLength(refused);
    for (const p of problems) expect(p).toContain('must be https://, or http:// to 10.0.2.2');
  });
});

/**
 * `npm run build:phone [-- --debug]`: the web build for the phones, copied into both native projects
 * (`npx cap sync`). Stops before building when a host the phones need is unset or unreachable from them.
 * Reads the settings as Vite does: the environment, then .env, .env.production and their .local files.
 */
import { execFileSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { phoneHostProblems } from './phone_hosts';

const debug = process.argv.includes('--debug');
const env = loadEnv('production', process.cwd(), 'VITE_');
const problems = phoneHostProblems(env, { debug });
if (problems.length > 0) {
  console.error(`build:phone: the phone build needs its hosts:\n  ${problems.join('\n  ')}`);
  console.error('Set them in the environment or in .env.production.local (see the README, "Phone builds").');
  process.exit(1);
}
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, BUILD_OUT_DIR: 'dist' },
});
execFileSync('npx', ['cap', 'sync'], { stdio: 'inherit' });

import madge from 'madge';

/**
 * A second look for import cycles, by another tool than the rules file's: every cycle in src/ must be
 * the sign-in one, the sign-in functions with the user and main controllers.
 */
const SIGN_IN_CYCLE = new Set(['utils/login_util.ts', 'pages/user/user_logic.ts', 'main/main_logic.ts']);

const result = await madge('src', { fileExtensions: ['ts', 'tsx'] });
const others = result.circular().filter((cycle) => !cycle.every((file) => SIGN_IN_CYCLE.has(file)));
if (others.length > 0) {
  console.error(`import cycles besides the sign-in one:\n${others.map((c) => `  ${c.join(' > ')}`).join('\n')}`);
  process.exit(1);
}
console.log('no import cycle but the sign-in one');

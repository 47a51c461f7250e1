// `npm run lint`: ESLint (type-aware; import cycles and layer rules included), the Prettier check
// and knip (unused files, exports and dependencies). Runs all three, then names what failed.
import { bin, run } from './lib.mjs';

const checks = [
  {
    name: 'eslint',
    args: [bin('eslint', 'bin/eslint.js'), 'app', 'server', 'scripts', 'eslint.config.mjs'],
    fix: 'fix the lines it names (some: npx eslint --fix <file>)',
  },
  {
    name: 'prettier',
    args: [bin('prettier', 'bin/prettier.cjs'), '--check', '--log-level', 'warn', 'app', 'server', 'scripts'],
    fix: 'npx prettier --write <file>',
  },
  {
    name: 'knip',
    args: [bin('knip', 'bin/knip.js'), '--no-progress'],
    fix: 'remove what it names, or use it; see knip.jsonc for what is kept on purpose',
  },
];

const failed = [];
for (const check of checks) {
  console.log(`\n== lint: ${check.name}`);
  if ((await run(process.execPath, check.args)) !== 0) failed.push(check);
}
if (failed.length) {
  console.log(`\nlint failed: ${failed.map((c) => `${c.name} (${c.fix})`).join('; ')}`);
  process.exit(1);
}
console.log('\nlint: eslint, prettier and knip are clean');

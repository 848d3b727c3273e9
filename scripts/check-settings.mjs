// Checks the build settings before a web build, with the rules the app applies when it starts:
// a bad value is caught here with a clear message instead of in a blank browser tab. The brand
// file is checked here too, so that every mistake of both is named in one run, before Expo starts.
// Exits 1 when a setting or the brand is wrong. Unset or empty variables fall back to the app's defaults.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseEnv } from 'node:util';

import { tsImport } from 'tsx/esm/api';

import brand from './brand.cjs';

// The app's own rules rather than a copy of them: a TypeScript file, loaded through tsx's API, so
// that this runs under plain `node` as well as under tsx.
const { parseContentServerUrl, parseOrigin, parsePageUrl, parseTimeLimitMs, REQUEST_TIME_LIMIT_MS } = await tsImport(
  '../src/settings_rules.ts',
  import.meta.url,
);

/** Turns a rule of the app's into "the problem, or null when it is fine". */
function problemOf(rule) {
  return (name, value) => {
    try {
      rule(name, value);
      return null;
    } catch (error) {
      return error.message;
    }
  };
}

export const originProblem = problemOf(parseOrigin);
const contentServerProblem = problemOf(parseContentServerUrl);
export const pageUrlProblem = problemOf(parsePageUrl);
const timeLimitProblem = problemOf((name, value) => parseTimeLimitMs(name, value, REQUEST_TIME_LIMIT_MS));

const CHECKS = [
  ['EXPO_PUBLIC_CONTENT_SERVER_URL', contentServerProblem],
  ['EXPO_PUBLIC_FALLBACK_SEARCH_URL', pageUrlProblem],
  ['EXPO_PUBLIC_DEFAULT_ENTRY_URL', originProblem],
  ['EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS', timeLimitProblem],
];

/** All problems of the settings in env, one message each. */
export function settingsProblems(env) {
  return CHECKS.flatMap(([name, check]) => {
    const value = env[name];
    if (!value) return [];
    const problem = check(name, value);
    return problem ? [problem] : [];
  });
}

/**
 * The variables as `expo export` sees them: the shell's, then the project's .env files in Expo's
 * order for a production build (the first file that sets a name wins). Expo's $VAR expansion is
 * not repeated here.
 */
export function buildEnv(systemEnv = process.env, cwd = process.cwd()) {
  if (systemEnv.EXPO_NO_DOTENV) return { ...systemEnv };
  const mode = systemEnv.NODE_ENV || 'production';
  const files = [`.env.${mode}.local`, mode === 'test' ? null : '.env.local', `.env.${mode}`, '.env'];
  const fromFiles = {};
  for (const file of files.filter((f) => f !== null).reverse()) {
    let text;
    try {
      text = readFileSync(`${cwd}/${file}`, 'utf8');
    } catch {
      continue;
    }
    Object.assign(fromFiles, parseEnv(text));
  }
  return { ...fromFiles, ...systemEnv };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const env = buildEnv();
  const brandProblems = brand.brandProblems(env);
  const problems = settingsProblems(env);
  if (brandProblems) console.error(brandProblems);
  for (const problem of problems) console.error(`Setting error: ${problem}`);
  if (brandProblems || problems.length > 0) process.exit(1);
}

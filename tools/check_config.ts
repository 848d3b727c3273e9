// `npm run check-config -- <file or address>`: the app's own reading of a configuration document.
import type { main as Main } from './check_config/command';
import { applyBrandEnv } from '../scripts/brand.cjs';

async function load(): Promise<typeof Main | null> {
  try {
    // The app's modules read the brand's name and colour as a build inlines them.
    applyBrandEnv();
    // Loaded here rather than imported at the top, so that a bad EXPO_PUBLIC_* setting (read when
    // the settings module loads) is a usage error with its message, not a stack trace.
    return (await import('./check_config/command')).main;
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return null;
  }
}

load()
  .then(async (main) => {
    if (main === null) return 2;
    return main(process.argv.slice(2), {
      out: (text) => process.stdout.write(text),
      err: (text) => process.stderr.write(text),
      // npm runs scripts in the package folder; relative paths are meant from where it was started.
      cwd: process.env.INIT_CWD ?? process.cwd(),
    });
  })
  .then((code) => {
    process.exitCode = code;
  });

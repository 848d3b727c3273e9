// `npm run bench -- --against <git ref>`: a checkout of that commit to build and measure beside
// today's. It is a detached git worktree in a scratch directory (never among the repository's own
// files), removed again when the bench ends. Its node_modules are today's, by a symlink, when the
// commit's package-lock.json and patches are the same as today's; otherwise `npm ci` installs the
// commit's own (its postinstall applies its patches).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${output}`);
  }
  return result.stdout.trim();
}

/**
 * Checks out `ref` of the repository at `root` in a scratch worktree with its dependencies.
 * @param {string} root
 * @param {string} ref
 * @param {(line: string) => void} log
 * @returns {{ dir: string, sha: string, subject: string, installed: 'symlink' | 'npm ci', remove: () => void }}
 */
export function checkOutAgainst(root, ref, log) {
  const sha = run('git', ['-C', root, 'rev-parse', '--verify', `${ref}^{commit}`]);
  const subject = run('git', ['-C', root, 'log', '-1', '--format=%s', sha]);
  const scratch = mkdtempSync(join(tmpdir(), `velmo-bench-${sha.slice(0, 7)}-`));
  const dir = join(scratch, 'checkout');
  let added = false;
  const remove = () => {
    if (added) spawnSync('git', ['-C', root, 'worktree', 'remove', '--force', dir], { encoding: 'utf8' });
    rmSync(scratch, { recursive: true, force: true });
    spawnSync('git', ['-C', root, 'worktree', 'prune'], { encoding: 'utf8' });
  };
  try {
    run('git', ['-C', root, 'worktree', 'add', '--detach', dir, sha]);
    added = true;
    // The same lock file and patches give the same node_modules: today's serve as they are.
    const same =
      spawnSync('git', ['-C', root, 'diff', '--quiet', sha, '--', 'package-lock.json', 'patches'], {
        encoding: 'utf8',
      }).status === 0;
    let installed;
    if (same) {
      symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
      // The rest of the postinstall: a file of the build that git does not track.
      const copyWasm = join(dir, 'scripts', 'copy-zxing-wasm.mjs');
      if (existsSync(copyWasm)) run(process.execPath, [copyWasm], { cwd: dir });
      installed = 'symlink';
    } else {
      log(`  ${sha.slice(0, 7)} has its own package-lock.json or patches: npm ci there ...`);
      run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
      installed = 'npm ci';
    }
    return { dir, sha, subject, installed, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

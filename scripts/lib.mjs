// Shared by the project's commands: dependency check, Chromium discovery, running steps.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project root with inherited output; true when it succeeded. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: false, ...options });
  if (result.error) console.error(`Could not run ${command}: ${result.error.message}`);
  return result.status === 0;
}

/** True when every package the lockfile names at top level is installed at its locked version. */
function dependenciesInstalled() {
  const lockPath = join(root, 'package-lock.json');
  if (!existsSync(join(root, 'node_modules')) || !existsSync(lockPath)) return false;
  const lock = JSON.parse(readFileSync(lockPath, 'utf8'));
  const direct = lock.packages?.['']?.dependencies ?? {};
  const dev = lock.packages?.['']?.devDependencies ?? {};
  return Object.keys({ ...direct, ...dev }).every((name) => {
    const locked = lock.packages[`node_modules/${name}`]?.version;
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) return false;
    return JSON.parse(readFileSync(manifest, 'utf8')).version === locked;
  });
}

/** Installs the locked dependencies when any is missing or at another version. */
export function ensureDependencies() {
  if (dependenciesInstalled()) return;
  console.log('Installing dependencies (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (!run(npm, ['ci', '--no-audit', '--no-fund'])) {
    console.error('npm ci failed: check your network access to the npm registry.');
    process.exit(1);
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium-family browser on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    console.error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    process.exit(1);
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

/** A Chromium to test with; as root with apt-get, Debian's package is installed on the spot. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findOnPath('apt-get')) {
    console.log('No Chromium found: installing Debian\'s chromium package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-q'], { env }) && run('apt-get', ['install', '-y', '-q', 'chromium'], { env })) {
      const installed = findChromium();
      if (installed) return installed;
    }
  }
  console.error(
    [
      'The browser tests need Chromium, and none was found.',
      '  - Debian/Ubuntu: sudo apt-get install -y chromium',
      '  - or point CHROMIUM_PATH at a Chromium or Chrome executable, e.g. CHROMIUM_PATH=/usr/bin/chromium npm test',
    ].join('\n'),
  );
  process.exit(1);
}

function findOnPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && executable(join(dir, name)));
}

/**
 * A TypeScript module of the project (`path` from the root, e.g. '/build/app.ts') loaded through
 * Vite's module runner. The runner sets NODE_ENV to "development" for the whole process, and a
 * build made after it would then bundle React's development build: the variable is put back.
 */
export async function importSource(path, projectRoot = root) {
  const saved = process.env.NODE_ENV;
  const { runnerImport } = await import('vite');
  try {
    return (await runnerImport(path, { root: projectRoot, configFile: false, logLevel: 'error' })).module;
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}

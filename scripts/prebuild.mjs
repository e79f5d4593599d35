// Generates the native projects (android/, ios/) from app.config.ts with the Expo 56 project
// template that the project pins (expo-template-bare-minimum), offline.
//
//   node scripts/prebuild.mjs [--platform android|ios|all] [--out DIR]
//
// Without --out the projects are written into the project itself (for `npx expo run:*` or a local
// store build; they are not committed). With --out the project is copied to DIR first and the
// projects are generated there, leaving the work tree untouched (CI checks them that way).
// Extra settings come from the environment as for any build (see .env.example).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// What a copy leaves behind: installed packages, history, build output and earlier native projects.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo', 'coverage']);
const SKIPPED_PATHS = new Set(['e2e/artifacts', 'server/data', 'test-results', 'playwright-report']);

function parseArgs(argv) {
  const args = { platform: 'all', out: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--platform' || arg === '-p') args.platform = argv[++i];
    else if (arg === '--out') args.out = argv[++i];
    else throw new Error(`Unknown argument ${arg}`);
  }
  if (!['android', 'ios', 'all'].includes(args.platform)) throw new Error('--platform is android, ios or all');
  return args;
}

function copyProject(target) {
  fs.mkdirSync(target, { recursive: true });
  fs.cpSync(ROOT, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source).split(path.sep).join('/');
      if (relative === '') return true;
      return !SKIPPED.has(relative.split('/')[0]) && !SKIPPED_PATHS.has(relative);
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** The pinned template, packed from node_modules (npm pack of a local folder works offline). */
function packTemplate(into) {
  const folder = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');
  if (!fs.existsSync(folder)) throw new Error('expo-template-bare-minimum is not installed: run npm ci.');
  const name = execFileSync('npm', ['pack', folder, '--pack-destination', into, '--silent'], {
    cwd: into,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  return path.join(into, name);
}

export function prebuild({ platform = 'all', out } = {}) {
  const project = out ? path.resolve(out) : ROOT;
  if (out) copyProject(project);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-template-'));
  try {
    const template = packTemplate(scratch);
    const platforms = platform === 'all' ? ['android', 'ios'] : [platform];
    for (const name of platforms) {
      const result = spawnSync(
        'npx',
        ['expo', 'prebuild', '--no-install', '--clean', '--platform', name, '--template', template],
        {
          cwd: project,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
          env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
        },
      );
      const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
      process.stdout.write(log);
      // Kept beside the projects, so that a check can read what the generation said.
      fs.mkdirSync(path.join(project, name), { recursive: true });
      fs.writeFileSync(path.join(project, name, 'prebuild.log'), log);
      if (result.status !== 0) throw new Error(`expo prebuild for ${name} failed`);
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return project;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const args = parseArgs(process.argv.slice(2));
    const project = prebuild(args);
    console.log(`Native projects written to ${project}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

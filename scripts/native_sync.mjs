// Brings the committed Android and iOS projects in line with app/package.json's plugins, the
// web bundle and the reminder sound and notification icon of app/assets, through the pinned
// Capacitor CLI. The CLI needs Node 22: on an older Node this fetches Node 22 from the npm
// registry (once, into npm's cache) and runs the CLI with it.
//
//   node scripts/native_sync.mjs           sync
//   node scripts/native_sync.mjs --check   sync, then fail when a committed native file changed
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const NODE_FOR_CLI = '22.24.0';
const repo = fileURLToPath(new URL('..', import.meta.url));
const app = path.join(repo, 'app');
const check = process.argv.includes('--check');

/** The files of app/assets that the native projects carry under the names the code uses. */
const NATIVE_ASSETS = [
  ['assets/sounds/pill_shake.wav', 'android/app/src/main/res/raw/pill_shake.wav'],
  ['assets/icons/notification_icon.png', 'android/app/src/main/res/drawable/notification_icon.png'],
  ['assets/sounds/pill_shake.wav', 'ios/App/App/pill_shake.wav'],
];

/** Files a store build needs that are never in the repository. */
const DEPLOYMENT_FILES = [
  ['android/app/google-services.json', 'push messages, analytics and crash reports stay off in Android builds'],
  ['ios/App/App/GoogleService-Info.plist', 'push messages, analytics and crash reports stay off in iOS builds'],
  ['ios/App/App/Config/Deployment.xcconfig', 'iOS builds carry placeholder Facebook keys, so Facebook login cannot work'],
];

function fail(message) {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) fail(`could not run ${command}: ${result.error.message}`);
  if (result.status !== 0) fail(`${path.basename(command)} ${args.join(' ')} failed with exit code ${result.status}`);
}

function nodeForCli() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return process.execPath;
  console.log(`native:sync: Node ${process.versions.node} is too old for the Capacitor CLI; using Node ${NODE_FOR_CLI} from the npm registry`);
  try {
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    return execFileSync(npx, ['--yes', `node@${NODE_FOR_CLI}`, '-p', 'process.execPath'], { encoding: 'utf8' }).trim();
  } catch (error) {
    return fail(`could not fetch Node ${NODE_FOR_CLI} from the npm registry (${error.message.split('\n')[0]}); install Node 22 and run this again`);
  }
}

const cli = path.join(repo, 'node_modules/@capacitor/cli/bin/capacitor');
if (!existsSync(cli)) fail('the Capacitor CLI is not installed: run `npm ci` first');
if (!existsSync(path.join(app, 'dist/index.html'))) {
  console.log('native:sync: no web bundle in app/dist yet; building it');
  run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build'], { cwd: repo });
}

for (const [from, to] of NATIVE_ASSETS) copyFileSync(path.join(app, from), path.join(app, to));
run(nodeForCli(), [cli, 'sync'], { cwd: app });

for (const [file, what] of DEPLOYMENT_FILES) {
  if (!existsSync(path.join(app, file))) console.warn(`native:sync: app/${file} is missing (a deployment file, never committed): ${what}`);
}

if (check) {
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'app/android', 'app/ios'], { cwd: repo, encoding: 'utf8' }).trim();
  if (changed !== '') {
    console.error(changed);
    fail('the sync changed the committed native projects (a plugin or asset changed without `npm run native:sync`); run it and commit the result');
  }
  console.log('native:sync: the committed native projects match app/package.json and app/assets');
}

// Checks the settings that the native builds depend on, synchronises the native projects with
// the web build and the installed plugins, then checks that the committed projects already
// matched: a plugin added to package.json without a sync (or a stale project file) fails here
// instead of on a developer's workstation.
//
// `npm run native:check -- --store` is for a build meant for a store: it also requires a
// Google Maps key, which development builds may leave empty.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { commandLine } from './lib/cli.mjs';
import { nativeSettingsProblems } from './native-settings.mjs';
import { loadSettings } from './settings.mjs';

const { values } = commandLine({
  name: 'native:check',
  usage: `usage: npm run native:check [-- --store]
  Checks the settings the native builds depend on, runs cap sync (Capacitor CLI under Node 22),
  then checks that the committed android/ and ios/ projects already matched.
  --store     for a build meant for a store: a Google Maps key is required too
  -h, --help  print this and check nothing
`,
  options: { store: { type: 'boolean' } },
});

const GENERATED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

const GOOGLE_SERVICES = 'android/app/google-services.json';
let settingsProblems;
try {
  settingsProblems = nativeSettingsProblems(
    loadSettings(),
    existsSync(GOOGLE_SERVICES) ? readFileSync(GOOGLE_SERVICES, 'utf8') : undefined,
    { store: values.store === true },
  );
} catch (err) {
  settingsProblems = [err.message];
}
if (settingsProblems.length) {
  console.error(`native settings:\n- ${settingsProblems.join('\n- ')}`);
  process.exit(1);
}

// cap sync copies the web build into the projects: without one it fails halfway.
if (!existsSync('www/index.html')) {
  console.error('native:check: www/index.html is missing: run `npm run build` first.');
  process.exit(1);
}
// The Capacitor CLI needs Node 22; the rest of the project runs on Node 20.
try {
  execFileSync(
    'npx',
    ['-y', '-p', 'node@22', '--', 'node', './node_modules/@capacitor/cli/bin/capacitor', 'sync'],
    { stdio: 'inherit' },
  );
} catch (err) {
  // The CLI has said why above; a stack trace of this script would add nothing.
  console.error(`native:check: cap sync failed (${err.status ? `exit code ${err.status}` : err.message})`);
  process.exit(1);
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
// A Capacitor plugin is a dependency whose package declares native code for Capacitor.
const platformPackages = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => !platformPackages.includes(name))
  .filter((name) => JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')).capacitor)
  .sort();

const problems = [];
const gradle = readFileSync('android/capacitor.settings.gradle', 'utf8');
const swift = readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8');
for (const plugin of plugins) {
  if (!gradle.includes(`node_modules/${plugin}/android`)) problems.push(`android lacks ${plugin}`);
  if (!swift.includes(`node_modules/${plugin}"`)) problems.push(`ios lacks ${plugin}`);
}
const androidCount = (gradle.match(/^include ':(?!capacitor-android')/gm) ?? []).length;
if (androidCount !== plugins.length)
  problems.push(`android has ${androidCount} plugins, package.json ${plugins.length}`);

try {
  execFileSync('git', ['diff', '--exit-code', '--', ...GENERATED], { stdio: 'inherit' });
} catch {
  problems.push('the committed native projects were out of date: commit the files above');
}

if (problems.length) {
  console.error(`native projects: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(`native projects in sync with ${plugins.length} plugins`);

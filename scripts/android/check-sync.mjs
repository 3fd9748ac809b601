// After `cap sync android`: the APK's web root must hold what the app reads at
// start-up, exactly as built, or the phone opens a stale or missing database.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
const www = join(root, 'www');
const assets = join(root, 'android/app/src/main/assets');
const publicDir = join(assets, 'public');
const DB = 'Orvena_Tamsel_2019_20.db';

/**
 * Gathers the mismatches so that one run reports them together.
 */
const problems = [];
/**
 * Compares bytes, and a file absent on either side counts as different.
 */
const same = (a, b) => existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));

if (!existsSync(join(www, 'index.html'))) {
  console.error('www/index.html is missing: run `npm run build` before `npm run test:android`.');
  process.exit(1);
}

for (const [synced, built] of [
  ['index.html', join(www, 'index.html')],
  [DB, join(root, 'src', DB)],
  // What the SQLite plugin copies into the app's databases on first start.
  [`assets/databases/${DB}`, join(root, 'src', DB)],
  ['data/database_dump', join(root, 'src/data/database_dump')],
]) {
  const path = join(publicDir, synced);
  if (!existsSync(path)) problems.push(`missing: ${synced}`);
  else if (!same(path, built)) problems.push(`not as built: ${synced}`);
}

/**
 * An SQLite file opens with this 15-character text and a NUL, 16 bytes in all. A missing database
 * leaves an empty string, so it is reported here as well as above.
 */
const dbHeader = existsSync(join(publicDir, DB)) ? readFileSync(join(publicDir, DB)).subarray(0, 16).toString() : '';
if (dbHeader !== 'SQLite format 3\0') problems.push(`${DB} is not an SQLite file`);

const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
if (config.appId !== 'es.tolmira.cromosorvena') problems.push(`appId is ${config.appId}`);
// Only an explicit false passes: with the setting or its whole section absent, the optional chain
// gives undefined, which is reported.
if (config.plugins?.SplashScreen?.launchAutoHide !== false)
  problems.push('the splash would hide before the database opens');

const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')).map((p) => p.pkg);
for (const pkg of [
  '@capacitor-community/sqlite',
  '@capacitor-community/file-opener',
  '@capacitor/app',
  '@capacitor/filesystem',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
]) {
  // Compares npm package names, taken from the pkg field of the synced plugin list.
  if (!plugins.includes(pkg)) problems.push(`plugin not registered: ${pkg}`);
}

if (problems.length) {
  console.error(`android/ is not in sync:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `android/ in sync: index.html, ${DB} (also under assets/databases), data/database_dump, ${plugins.length} plugins`,
);

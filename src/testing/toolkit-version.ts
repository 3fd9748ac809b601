import { readFileSync } from 'node:fs';

const json = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;

/**
 * The installed version of a toolkit package, which package.json must pin
 * exactly: a range would let an install bring in a version no workaround
 * was checked against.
 */
export function toolkitVersion(name: string): string {
  const installed = json(`node_modules/${name}/package.json`)['version'] as string;
  const asked = (json('package.json')['dependencies'] as Record<string, string>)[name];
  if (asked !== installed) throw new Error(`package.json asks for ${name} ${asked}, ${installed} is installed`);
  return installed;
}

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const dir = join(root, 'bench/.work/ours');
let built = false;

/** Our web build from the working tree, made once per run and shared by every benchmark in it. */
export function ourWebBuild(): string {
  if (!built) {
    execFileSync('npx', ['tsx', 'scripts/build-web.ts', dir], { cwd: root, stdio: 'ignore' });
    built = true;
  }
  return dir;
}

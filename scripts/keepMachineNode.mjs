// The Node 22 package that the native projects' command line needs also links itself as `node` into
// node_modules/.bin, where every npm script and npx would pick it up; the rest of the project (and its native
// SQLite module) runs on the machine's Node. Runs after every install.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

for (const name of ['node', 'node.cmd', 'node.ps1']) {
  rmSync(join(import.meta.dirname, '..', 'node_modules', '.bin', name), { force: true });
}

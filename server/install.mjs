// The root's postinstall: installs the server's own packages from its lock
// file, and skips the work (a native build) when they are already in place
// for this lock file and this Node.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const server = path.dirname(fileURLToPath(import.meta.url));
const stampFile = path.join(server, 'node_modules', '.install-stamp');
const lock = fs.readFileSync(path.join(server, 'package-lock.json'));
const stamp = `${createHash('sha256').update(lock).digest('hex')} node-abi-${process.versions.modules}`;

if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
  console.log('server/: packages already installed');
} else {
  const npm = process.env.npm_execpath
    ? [process.execPath, [process.env.npm_execpath]]
    : [process.platform === 'win32' ? 'npm.cmd' : 'npm', []];
  const result = spawnSync(npm[0], [...npm[1], 'ci', '--no-audit', '--no-fund'], { cwd: server, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  fs.writeFileSync(stampFile, stamp);
}

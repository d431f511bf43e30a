import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServerProcess, stopServerProcesses } from './processkit';

// A test that fails or runs out of time never reaches its own kill: the servers it left are stopped all the same.
test('stopServerProcesses ends every server still running, and the ones already ended are left be', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-kit-'));
  try {
    const left = await startServerProcess({ DATA_DIR: join(dir, 'a') });
    const ended = await startServerProcess({ DATA_DIR: join(dir, 'b') });
    ended.child.kill('SIGTERM');
    await ended.exited;
    await stopServerProcesses();
    await expect(left.exited).resolves.toBe('SIGKILL');
    expect(() => process.kill(left.child.pid!, 0)).toThrow(/ESRCH/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

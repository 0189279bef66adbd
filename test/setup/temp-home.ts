// Every test file runs with a home folder of its own, so nothing touches the real one.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const home = mkdtempSync(join(tmpdir(), 'lumoras-test-home-'));
process.env.HOME = home;
process.env.USERPROFILE = home;
process.env.XDG_CONFIG_HOME = join(home, '.config');
process.env.APPDATA = join(home, 'AppData', 'Roaming');
process.env.LUMORAS_SECRET_KEY_STORE = 'file';
process.env.LUMORAS_CONSOLE_LOG_LEVEL ??= 'error';

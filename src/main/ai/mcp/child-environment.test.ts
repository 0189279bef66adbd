/*
 * Checks which variables a stdio MCP server receives, by handing childEnvironment a made-up host
 * record and a platform name, so the results depend neither on the real process.env nor on the
 * system running the tests.
 */
import { describe, expect, it } from 'vitest';
import { childEnvironment } from './child-environment.ts';

const host = {
  PATH: '/usr/bin',
  HOME: '/home/ada',
  LANG: 'en_GB.UTF-8',
  LC_ALL: 'C',
  TZ: 'Europe/London',
  OPENAI_API_KEY: 'sk-host',
  GROQ_API_KEY: 'gsk-host',
  STRAICO_API_KEY: 'st-host',
  LUMORAS_SECRET_KEY_STORE: 'file',
  AWS_SECRET_ACCESS_KEY: 'aws',
  BASH_FUNC_x: '() { echo hi; }',
};

describe('childEnvironment', () => {
  it('keeps only the allowed host variables and lays the configured ones over them', () => {
    expect(childEnvironment({ PATH: '/opt/bin', MY_TOKEN: 't' }, host, 'linux')).toEqual({
      PATH: '/opt/bin',
      HOME: '/home/ada',
      LANG: 'en_GB.UTF-8',
      LC_ALL: 'C',
      TZ: 'Europe/London',
      MY_TOKEN: 't',
    });
  });

  it('passes the Windows system folders on Windows only, whatever their letter case', () => {
    const windowsHost = { SystemRoot: 'C:\\Windows', APPDATA: 'C:\\Users\\ada\\AppData\\Roaming', OPENAI_API_KEY: 'sk' };
    // Names are upper-cased only for the comparison, so SystemRoot matches SYSTEMROOT yet keeps
    // its own spelling in the result.
    expect(childEnvironment(undefined, windowsHost, 'win32')).toEqual({ SystemRoot: 'C:\\Windows', APPDATA: 'C:\\Users\\ada\\AppData\\Roaming' });
    // On Linux neither name is in the shared list, so nothing remains.
    expect(childEnvironment(undefined, windowsHost, 'linux')).toEqual({});
  });
});

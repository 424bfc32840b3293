import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { DEFAULT_ORIGINS, readSettings, SettingsError } from '../../src/server';

describe('server settings', () => {
  it.each<[string, string[], NodeJS.ProcessEnv, object]>([
    [
      'defaults',
      [],
      {},
      { host: '127.0.0.1', port: 9100, dataDir: path.resolve('data/cloud'), origins: [...DEFAULT_ORIGINS] },
    ],
    [
      'flags',
      ['--port', '0', '--data', '/tmp/x', '--host=0.0.0.0', '--origins', 'http://a:1, http://b:2'],
      {},
      { host: '0.0.0.0', port: 0, dataDir: '/tmp/x', origins: ['http://a:1', 'http://b:2'] },
    ],
    [
      'the environment',
      [],
      {
        VELTRIO_CLOUD_PORT: '9200',
        VELTRIO_CLOUD_HOST: '::1',
        VELTRIO_DATA_DIR: '/tmp/y',
        VELTRIO_CLOUD_ORIGINS: 'http://c:3',
      },
      { host: '::1', port: 9200, dataDir: '/tmp/y', origins: ['http://c:3'] },
    ],
    ['flags over the environment', ['--port', '1'], { VELTRIO_CLOUD_PORT: '9200' }, { port: 1 }],
  ])('reads %s', (_name, argv, env, expected) => {
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  it.each([[['--port', 'abc']], [['--port', '70000']], [['--verbose']], [['--data']]])('refuses %j', (argv) => {
    expect(() => readSettings(argv, {})).toThrow(SettingsError);
  });
});

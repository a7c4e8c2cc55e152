import path from 'node:path';
import os from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { envProblems, settingsFromEnv } from './settings';
import { SEEDED_ACCOUNTS } from './seed';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

describe('settings from the environment', () => {
  test('every SANDBOX_ variable is read', () => {
    expect(
      settingsFromEnv({
        SANDBOX_PORT: '4555',
        SANDBOX_HOST: '0.0.0.0',
        SANDBOX_PASSWORD: 'outra-senha',
        SANDBOX_TIME_SCALE: '25',
        SANDBOX_SIMULATED_DRIVERS: 'off',
        SANDBOX_DRIVER_WAIT_MS: '1500',
        SANDBOX_TOKEN_TTL_S: '5',
        SANDBOX_DATA_DIR: '/tmp/dados',
        SANDBOX_PUBLIC_URL: 'http://10.0.2.2:4555',
        SANDBOX_CHAOS_5XX_RATE: '0.2',
        SANDBOX_CHAOS_LATENCY_MS: '300',
        SANDBOX_CHAOS_BAD_JSON_RATE: '0.1',
        SANDBOX_CHAOS_SOCKET_DROP_MS: '10000',
      }),
    ).toEqual({
      port: 4555,
      host: '0.0.0.0',
      password: 'outra-senha',
      timeScale: 25,
      simulatedDrivers: false,
      driverWaitMs: 1500,
      tokenTtlS: 5,
      dataDir: '/tmp/dados',
      publicUrl: 'http://10.0.2.2:4555',
      chaos: { errorRate: 0.2, latencyMs: 300, badJsonRate: 0.1, socketDropMs: 10000 },
    });
  });

  test.each([
    ['on', true],
    ['1', true],
    ['0', false],
    ['false', false],
    ['OFF', false],
  ])('SANDBOX_SIMULATED_DRIVERS=%s is %p', (value, expected) => {
    expect(settingsFromEnv({ SANDBOX_SIMULATED_DRIVERS: value }).simulatedDrivers).toBe(expected);
  });

  test.each([
    ['SANDBOX_CHAOS_5XX_RATE', '20'],
    ['SANDBOX_CHAOS_BAD_JSON_RATE', '-0.1'],
    ['SANDBOX_TIME_SCALE', '0'],
    ['SANDBOX_TOKEN_TTL_S', 'curto'],
    ['SANDBOX_PORT', '70000'],
  ])('%s=%s is reported', (variable, value) => {
    expect(envProblems({ [variable]: value })).toEqual([expect.stringContaining(variable)]);
  });

  test('values in range, empty ones and other variables are fine', () => {
    expect(
      envProblems({
        SANDBOX_PORT: '0',
        SANDBOX_TIME_SCALE: '50',
        SANDBOX_CHAOS_5XX_RATE: '0.2',
        SANDBOX_CHAOS_LATENCY_MS: '',
        SANDBOX_PASSWORD: 'x',
      }),
    ).toEqual([]);
  });

  test('unset, empty or unreadable values keep the defaults', () => {
    const read = settingsFromEnv({ SANDBOX_PORT: '', SANDBOX_TIME_SCALE: 'rapido' });
    expect(read.port).toBeUndefined();
    expect(read.timeScale).toBeUndefined();
    expect(read.password).toBeUndefined();
  });
});

describe('npm run sandbox', () => {
  let child: ChildProcessWithoutNullStreams | null = null;
  let dataDir = '';
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    child = null;
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  test('refuses to start with a setting out of range, and says which', async () => {
    const proc = spawn(TSX, [path.join(ROOT, 'sandbox', 'src', 'main.ts')], {
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_CHAOS_5XX_RATE: '20' },
    });
    child = proc;
    let output = '';
    proc.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    const code = await new Promise<number | null>((resolve) => proc.once('exit', (c) => resolve(c)));
    expect(code).toBe(1);
    expect(output).toContain('SANDBOX_CHAOS_5XX_RATE');
  }, 30000);

  test('starts from its settings, prints its address and the seeded accounts, and stops on Ctrl-C', async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tirulanda-main-'));
    const proc = spawn(TSX, [path.join(ROOT, 'sandbox', 'src', 'main.ts')], {
      env: {
        ...process.env,
        SANDBOX_PORT: '0',
        SANDBOX_PASSWORD: 'senha-de-teste-42',
        SANDBOX_TIME_SCALE: '7',
        SANDBOX_SIMULATED_DRIVERS: 'off',
        SANDBOX_DRIVER_WAIT_MS: '1234',
        SANDBOX_TOKEN_TTL_S: '77',
        SANDBOX_CHAOS_LATENCY_MS: '5',
        SANDBOX_DATA_DIR: dataDir,
      },
    });
    child = proc;
    let output = '';
    proc.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    proc.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    const deadline = Date.now() + 20000;
    while (!SEEDED_ACCOUNTS.every((a) => output.includes(a.email)) && Date.now() < deadline) {
      if (proc.exitCode !== null) throw new Error(`the sandbox exited: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const url = /ouvindo em (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
    expect(url).toBeDefined();
    for (const account of SEEDED_ACCOUNTS) expect(output).toContain(account.email);
    expect(output).not.toContain('senha-de-teste-42');

    const settings = (await fetch(`${url}/__sandbox/settings`).then((r) => r.json())) as Record<
      string,
      unknown
    >;
    expect(settings).toMatchObject({
      timeScale: 7,
      simulatedDrivers: false,
      driverWaitMs: 1234,
      tokenTtlS: 77,
      chaos: { latencyMs: 5, errorRate: 0 },
    });
    const signIn = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=x`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'passageiro@tirulanda.test',
        password: 'senha-de-teste-42',
        returnSecureToken: true,
      }),
    });
    expect(signIn.status).toBe(200);

    const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
    proc.kill('SIGINT');
    expect(await exited).toBe(0);
    expect(output).not.toContain('senha-de-teste-42');
  }, 30000);
});

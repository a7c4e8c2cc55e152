/*
 * Starts the sandbox server from environment settings and prints its addresses and test accounts.
 * The settings are checked before startSandbox is called, so a bad value ends the process with
 * code 1 and a message on stderr. After startup the process runs until SIGINT or SIGTERM closes
 * the sandbox.
 */
import { startSandbox } from './server';
import { envProblems, settingsFromEnv } from './settings';
import { SEEDED_ACCOUNTS } from './seed';

async function main(): Promise<void> {
  const problems = envProblems(process.env);
  if (problems.length > 0) throw new Error(`configuração inválida:\n  ${problems.join('\n  ')}`);
  const sandbox = await startSandbox(settingsFromEnv(process.env));
  const { settings } = sandbox.ctx;
  const lines = [
    `TIRULANDA sandbox ouvindo em ${sandbox.url}`,
    `  API:        ${sandbox.url}/v1`,
    `  Socket.IO:  ${sandbox.url} (caminho padrão)`,
    `  Contas:     ${sandbox.url}/identitytoolkit.googleapis.com/v1 (emulador de e-mail)`,
    `  Mapas:      ${sandbox.url}/geocoding/v5, /search/searchbox/v1, /directions/v5, /styles/v1/tirulanda/dark`,
    `  Tempo x${settings.timeScale}, motoristas simulados ${settings.simulatedDrivers ? 'ligados' : 'desligados'}`,
    'Contas de teste (senha: a de SANDBOX_PASSWORD, "sandbox123" por padrão):',
    ...SEEDED_ACCOUNTS.map((a) => `  ${a.email.padEnd(28)} ${a.role.padEnd(14)} ${a.what}`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so close() is called once.
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\nEncerrando o sandbox (${signal})...\n`);
    sandbox
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
    // If close() has not settled after 5000 ms the process exits with 1; unref() keeps this timer
    // from holding the process open by itself.
    setTimeout(() => process.exit(1), 5000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(`Sandbox não iniciou: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

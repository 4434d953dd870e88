/*
 * Starts the service from its settings, prints where it listens, and closes it before exiting on
 * SIGINT or SIGTERM; a failure to start prints the error's message and exits with code 1.
 */
import { createServer } from './createServer';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const service = await createServer(settings);
  const shown =
    settings.host === '127.0.0.1' || settings.host === '0.0.0.0' ? `http://localhost:${service.port}` : service.url;
  console.log(`KOVA escucha en ${shown}`);
  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'No se pudo iniciar KOVA.');
  process.exit(1);
});

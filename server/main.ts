/*
 * Starts the service from its settings, prints the address to open it at, and ties the process to
 * it until a signal closes it. A failure on the way up ends the process with code 1.
 */
import { createServer } from './createServer';
import { networkAddresses } from './networkAddresses';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const service = await createServer(settings);
  const scheme = settings.tls ? 'https' : 'http';
  // A wildcard host is not an address to open, so localhost is printed for it.
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const shown = settings.host === '127.0.0.1' || wildcard ? `${scheme}://localhost:${service.port}` : service.url;
  console.log(`KOVA escucha en ${shown}`);
  if (wildcard) {
    for (const address of networkAddresses(settings.host === '::'))
      console.log(`En tu red: ${scheme}://${address}:${service.port}`);
  }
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

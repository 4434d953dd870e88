// `npm run cluster`: the service as three nodes over PostgreSQL and Redis behind one front door.

import path from 'node:path';

import { startLocalCluster } from './localCluster';

async function main(): Promise<void> {
  // `||` rather than `??`: an empty variable counts as unset. Relative paths resolve against the
  // working directory.
  const dir = path.resolve(process.env.KOVA_CLUSTER_DIR || 'data/cluster');
  const port = Number(process.env.PORT || 8080);
  // "80a" becomes NaN and fails the integer test; "0" is refused too, so the URL printed below
  // names a fixed port.
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT inválido: ${process.env.PORT}`);
  console.log('Arrancando PostgreSQL, Redis, tres nodos y la puerta de entrada…');
  const cluster = await startLocalCluster({
    dir,
    port,
    env: { KOVA_WEB_DIR: path.resolve(process.env.KOVA_WEB_DIR || 'dist/web') },
  });
  console.log(`KOVA (${cluster.nodes.length} nodos) escucha en http://localhost:${port}`);
  console.log(`Nodos: ${cluster.nodes.map((node) => node.port).join(', ')} · datos en ${dir} · Ctrl-C lo para todo`);
  let stopping = false;
  const stop = (): void => {
    // A repeated Ctrl-C returns here, so the cluster is stopped once.
    if (stopping) return;
    stopping = true;
    console.log('Parando…');
    void cluster.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad PORT or a failed start ends here with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'No se pudo arrancar el clúster.');
  process.exit(1);
});

import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Waits until the server answers the address with a success status. */
export async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

/** Serves the build (or BENCH_DIST) on 127.0.0.1 at the port, until the returned process is killed. */
export function startPreview(port: number): ChildProcess {
  const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  const args = [
    viteBin,
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ];
  if (process.env.BENCH_DIST) args.push('--outDir', process.env.BENCH_DIST);
  const server = spawn(process.execPath, args, { stdio: 'ignore' });
  // with --strictPort a busy port ends the server at once; another program's answers must not be measured
  server.on('exit', (code) => {
    if (!server.killed && code !== 0) {
      console.error(`preview server on port ${port} ended with code ${code} (port in use?)`);
      process.exit(1);
    }
  });
  return server;
}

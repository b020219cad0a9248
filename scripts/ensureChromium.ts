/*
 * Leaves at once if a browser is found; otherwise it exits with advice or installs one through
 * apt-get and searches again.
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from '../tests/support/chromium';

/** Makes sure a Chromium exists before the browser tests: installs Debian's package when running as root. */
function main(): void {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} não aponta para um executável.`);
    process.exit(1);
  }
  // Where getuid doesn't exist, as on Windows, the optional call gives undefined and this branch
  // is taken too.
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium não encontrado. Instale o pacote "chromium" (sudo apt-get install -y chromium) ' +
        'ou aponte a variável CHROMIUM_PATH para o executável do navegador.',
    );
    process.exit(1);
  }
  console.log('Chromium não encontrado: instalando o pacote "chromium" do Debian…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed first, since install resolves names from them.
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    // Status is null when apt-get couldn't start or a signal ended it; that becomes 1.
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  if (!findChromium()) {
    console.error('A instalação terminou, mas o Chromium continua sem ser encontrado. Defina CHROMIUM_PATH.');
    process.exit(1);
  }
}

main();

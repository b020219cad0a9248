/**
 * The home page's download buttons point at packages built elsewhere and copied into `public/downloads/`.
 * A build without a package turns its button into a plain note, so no pupil follows a link to a missing file.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The note that stands in for a package this build does not carry. */
export const MISSING_PACKAGE_NOTE =
  'Pacote ainda não disponível neste site: use “Ou instalar pelo navegador”.';

/** A download link of the page: its file under the public folder, and the whole anchor. */
const DOWNLOAD_LINK = /<a class="btn btn-primary" href="\.\/(downloads\/[^"]+)" download>[^<]*<\/a>/g;

/** The page with each download link whose file is missing from `publicFolder` replaced by the note. */
export function withAvailableDownloads(html: string, publicFolder: string): string {
  return html.replace(DOWNLOAD_LINK, (anchor, file: string) =>
    existsSync(join(publicFolder, file))
      ? anchor
      : `<span class="install-missing">${MISSING_PACKAGE_NOTE}</span>`,
  );
}

/** The build step: the home page shows only the packages present in the build. */
export function downloadLinks(publicFolder: string): Plugin {
  return {
    name: 'celmora-download-links',
    transformIndexHtml(html, context) {
      return context.filename.endsWith('index.html') ? withAvailableDownloads(html, publicFolder) : html;
    },
  };
}

import { fileURLToPath } from 'node:url';

/** The asset folder the tools write into: public/celmora_assets/, beside this folder. */
export const ASSET_FOLDER = fileURLToPath(new URL('../public/celmora_assets/', import.meta.url));

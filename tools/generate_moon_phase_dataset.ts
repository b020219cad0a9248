// Rebuilds the full moon phase bank (celmora_assets/moon_phase_dataset.json). No arguments; any failure ends
// the run with the error and a failure exit status.
import { ASSET_FOLDER } from './assetFolder';
import { runGenerator } from './dataset/runTools';

runGenerator(ASSET_FOLDER, new Date().toISOString(), (line) => console.log(line));

// Cuts celmora_assets/moon_phase_dataset.json into the eight phase files and the index the application loads.
// No arguments; any failure ends the run with the error and a failure exit status.
import { ASSET_FOLDER } from './assetFolder';
import { runSplitter } from './dataset/runTools';

runSplitter(ASSET_FOLDER, (line) => console.log(line));

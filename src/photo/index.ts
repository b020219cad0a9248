import { registerModule } from '../core';

registerModule('celmora_photo');

import { registerModule } from '../core';

registerModule('celmora_views');

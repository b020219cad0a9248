import { registerModule } from '../core';
import '../astro';
import '../textures';
import '../views';
import '../panels';
import '../diary';
import '../photo';
import { watchForUpdates } from '../notice';
import { boot } from './boot';

registerModule('celmora_ui');

if (typeof document !== 'undefined') {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', boot, { once: true });
  else boot();
}

// a newer build of the offline copy is offered, never mixed into this page
watchForUpdates();

import { registerModule } from '../core';
import '../astro';
import '../textures';
import '../views';
import '../panels';
import '../diary';
import '../photo';
import { keepOfflineCopy } from '../notice';
import { boot } from './boot';

registerModule('celmora_ui');

if (typeof document !== 'undefined') {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', boot, { once: true });
  else boot();
}

// on a web host this page keeps the offline copy itself (a class may never open the home page); a newer
// build is offered, never mixed into this page
if (typeof window !== 'undefined') keepOfflineCopy(window);

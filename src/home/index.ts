/** Home page: the link into the simulator. */
export function initHome(): void {
  const year = document.getElementById('homeYear');
  if (year) year.textContent = String(new Date().getFullYear());
}

if (typeof document !== 'undefined') initHome();

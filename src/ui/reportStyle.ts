/**
 * The report window's style block. It sits alone, importing nothing, because the build reads it too: the
 * pages' content policy and the report window's own name it by its hash (scripts/contentPolicy.ts).
 */
export const REPORT_STYLE = [
  'body{font-family:Arial,sans-serif;margin:32px;color:#111}',
  'h1{color:#8a6d1f}',
  '.meta{color:#777}',
  '.grid{display:grid;grid-template-columns:1fr 1fr;gap:12px}',
  '.box{border:1px solid #ddd;padding:12px;border-radius:8px}',
].join('');

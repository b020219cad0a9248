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
  '.top{display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start;margin-bottom:16px}',
  '.photo{margin:0;flex:0 1 320px}',
  '.photo img{display:block;max-width:100%;height:auto;border-radius:8px}',
  '.facts{margin:0;padding-left:18px;flex:1 1 220px;line-height:1.6}',
  '@media (max-width:480px){body{margin:14px}.grid{grid-template-columns:1fr}}',
].join('');

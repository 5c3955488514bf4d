const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A page that holds only the image at `src`, sized to the paper, for `print({ html })`. */
export function imagePageHtml(src: string): string {
  const escaped = String(src).replace(/[&<>"']/g, (c) => ESCAPES[c]);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' +
    'html,body{margin:0;padding:0}img{display:block;max-width:100%;margin:0 auto}' +
    `</style></head><body><img src="${escaped}" alt=""></body></html>`
  );
}

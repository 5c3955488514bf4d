// The frame of the sandbox's own web pages.
import { escapeHtml } from '../world';

/**
 * Passed on so that a page's code can import the frame and the escaping from one module.
 */
export { escapeHtml };

/**
 * Only the title is escaped here. `body` goes in as markup, so the caller must run `escapeHtml`
 * over each value it places there before calling. The empty `data:,` icon keeps browsers from
 * asking the server for a favicon, which would otherwise add a request for each page visit.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,Segoe UI,Helvetica,Arial,sans-serif;margin:0;color:#222;background:#f6f7f5}
header{background:#2e7d4f;color:#fff;padding:12px 16px;font-weight:700}
main{padding:16px;max-width:640px;margin:0 auto}
.card{background:#fff;border-radius:8px;padding:16px;margin:0 0 16px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
button,.button{font-size:16px;padding:10px 18px;border-radius:6px;border:1px solid #2e7d4f;background:#2e7d4f;color:#fff;margin:4px 8px 4px 0;cursor:pointer;text-decoration:none;display:inline-block}
button.secondary{background:#fff;color:#2e7d4f}
dt{font-weight:700;margin-top:8px}dd{margin:0 0 4px;word-break:break-all}
label{display:block;margin:8px 0 4px;font-weight:600}
input,select{font-size:16px;padding:8px;width:100%;box-sizing:border-box}
.note{color:#666;font-size:13px}
img.logo{width:75px;height:75px;border-radius:8px;vertical-align:middle;margin-right:12px}
</style>
</head>
<body>
<header>Brambleway sandbox</header>
<main>
${body}
</main>
</body>
</html>`;
}

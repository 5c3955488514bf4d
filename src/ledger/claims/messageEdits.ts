// A refused claim's message arrives as a heading and a paragraph of markup. It is shown as two
// lines of text: the first heading's tags go, the first paragraph's opening tag becomes a line
// break and its closing tag goes. Each edit touches the first occurrence only.

export const LINE_BREAK = '\n';

export function editRefusalMessage(message: unknown): string {
  if (typeof message !== 'string') return '';
  return message
    .replace('<h3>', '')
    .replace('</h3>', '')
    .replace('<p>', LINE_BREAK)
    .replace('</p>', '');
}

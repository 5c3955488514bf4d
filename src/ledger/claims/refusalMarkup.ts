// What the message box shows for a claim status message: each line of the message as its own
// paragraph, so the heading and the paragraph of a refusal stand on two lines. Lines that hold
// markup keep it (sanitised when drawn); plain lines are escaped.
import { formErrorMarkup } from '@/ui/FormErrorBox';

import { LINE_BREAK } from './messageEdits';

export function refusalMarkup(message: string): string {
  return message
    .split(LINE_BREAK)
    .map((line) => formErrorMarkup(line))
    .join('');
}

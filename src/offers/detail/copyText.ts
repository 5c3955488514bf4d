import type { AlertService } from '@/platform/alert/types';
import type { ClipboardService } from '@/platform/clipboard/types';

/**
 * Puts `text` on the clipboard and says so. A browser may refuse the copy; the member is then
 * told, with the text to copy by hand, rather than told it was copied.
 */
export async function copyAndTell(
  clipboard: ClipboardService,
  alert: AlertService,
  text: string,
  copied: string,
  refused: string,
): Promise<boolean> {
  let done = false;
  try {
    done = await clipboard.setString(text);
  } catch {
    done = false;
  }
  alert.alert(done ? copied : refused);
  return done;
}

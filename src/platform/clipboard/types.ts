// The system clipboard.
export interface ClipboardService {
  /** Puts `text` on the clipboard; true when it got there (browsers may refuse). Never rejects. */
  setString(text: string): Promise<boolean>;
  /** The clipboard's text, or '' when there is none or reading is not allowed. Never rejects. */
  getString(): Promise<string>;
}

// Facebook's share dialog: asked first whether it can show a piece of content, then shown.

/** A link to share: the only kind of content the app shares. */
export interface ShareLinkContent {
  contentType: 'link';
  contentUrl: string;
  /** Text suggested to go with the post. */
  quote?: string;
}

export type FacebookShareResult = { shown: true } | { shown: false; reason: string };

export interface FacebookShareDialog {
  /** Whether the dialog can show this content here (never rejects). */
  canShow(content: ShareLinkContent): Promise<boolean>;
  /** Shows the dialog for the content (never rejects). */
  show(content: ShareLinkContent): Promise<FacebookShareResult>;
}

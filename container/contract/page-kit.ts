/** The page kit: controls a page draws through its container. */

export interface LinkDialogOptions {
  title: string;
  message: string;
  /** Shown inside the message area, in this order. */
  links: string[];
  /** First and second button. */
  buttons: [string, string];
}

/** A tap in the dialog: which link or which button (each counted from 1). */
export type LinkDialogTap = { link: number } | { button: number };

export interface PageKitSection {
  /**
   * Shows a modal dialog on the calling page. Every tap goes to `onTap`, which answers whether the
   * dialog closes (true) or stays.
   */
  showLinkDialog(options: LinkDialogOptions, onTap: (tap: LinkDialogTap) => boolean): void;
}

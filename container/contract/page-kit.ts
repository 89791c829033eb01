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

export interface PageKitSection extends PictureSliderSection {
  /**
   * Shows a modal dialog on the calling page. Every tap goes to `onTap`, which answers whether the
   * dialog closes (true) or stays.
   */
  showLinkDialog(options: LinkDialogOptions, onTap: (tap: LinkDialogTap) => boolean): void;
}

/** The page kit's picture slider: the slides a page has drawn, one at a time, sliding in turn. */
export interface PictureSliderOptions {
  /** Height of the slider in page pixels. */
  height: number;
  /** Milliseconds a slide takes to come in. */
  speed: number;
  /** Milliseconds between automatic advances; 0 for none. */
  interval: number;
  /** Whether the last slide is followed by the first again. */
  loop: boolean;
  /** The page indicator below the slides; none when not given. */
  indicator?: { style: 'dot' | 'line'; align: 'left' | 'center' | 'right' };
}

export interface PictureSliderSection {
  /**
   * Starts the slider on `area`, an element of the calling page whose children are the slides;
   * its parent is the slider's frame. Starting again on the same area replaces the earlier slider.
   */
  startPictureSlider(area: HTMLElement, options: PictureSliderOptions): void;
}

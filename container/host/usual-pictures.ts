/**
 * The pictures a page started ahead asked for first at its last start (the home's banners and
 * first goods cards, from the file server), fetched into the browser's cache the moment the page
 * is started ahead again. The page asks for them as it always does, once its data has come and its
 * pictures' pass has run, and gets the same pictures: only the wait for the network is gone from
 * the end of the start.
 */
const KEY = 'host:usual-pictures';
/** The first screenful: what the first paint of a page shows. */
const PICTURES_PER_PAGE = 4;
/** Pages remembered; the oldest goes first. */
const PAGES = 8;
/** A page's first pictures come after its load: its data, then its pictures' pass. */
export const READ_AFTER_LOAD_MS = 2000;

type Record_ = Record<string, string[]>;

const isPictureAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//.test(value);

export function createUsualPictures(
  hostWin: Window & typeof globalThis,
  storage: Storage | undefined,
  appRoot: URL,
) {
  const read = (): Record_ => {
    try {
      const kept = JSON.parse(storage?.getItem(KEY) ?? 'null');
      return kept && typeof kept === 'object' && !Array.isArray(kept) ? kept : {};
    } catch {
      return {};
    }
  };
  const write = (page: string, pictures: string[]) => {
    const kept = read();
    delete kept[page];
    const pages = Object.entries(kept).slice(-(PAGES - 1));
    try {
      storage?.setItem(KEY, JSON.stringify(Object.fromEntries([...pages, [page, pictures]])));
    } catch {
      // storage full or off: the next start fetches nothing ahead
    }
  };
  /** Pictures of the package are the page's own files, loaded with it; only the others wait. */
  const outsidePackage = (address: string) => !address.startsWith(appRoot.href);

  /** The first pictures the page asked for, in the order it asked. */
  const firstPictures = (frame: HTMLIFrameElement): string[] => {
    try {
      const entries = frame.contentWindow?.performance.getEntriesByType('resource') ?? [];
      return (entries as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'img' && isPictureAddress(e.name) && outsidePackage(e.name))
        .sort((a, b) => a.startTime - b.startTime)
        .slice(0, PICTURES_PER_PAGE)
        .map((e) => e.name);
    } catch {
      return []; // the page has gone, or is no longer ours to read
    }
  };

  return {
    /** Starts fetching the pictures the page at this address asked for first last time. */
    fetchAhead(page: string): void {
      const pictures = read()[page];
      if (!Array.isArray(pictures)) return;
      for (const address of pictures.slice(0, PICTURES_PER_PAGE).filter(isPictureAddress)) {
        const picture = new hostWin.Image();
        // behind the pages' own files, which the start needs first
        picture.fetchPriority = 'low';
        picture.src = address;
      }
    },

    /** Notes, a while after the page in this frame has loaded, the first pictures it asked for. */
    watch(page: string, frame: HTMLIFrameElement): void {
      const loaded = () => {
        // the empty document a frame holds before its page comes has nothing to note
        try {
          if (frame.contentWindow?.location.href === 'about:blank') return;
        } catch {
          // a page of another origin now: nothing of it to read
        }
        frame.removeEventListener('load', loaded);
        hostWin.setTimeout(() => {
          const pictures = firstPictures(frame);
          if (pictures.length > 0) write(page, pictures);
        }, READ_AFTER_LOAD_MS);
      };
      frame.addEventListener('load', loaded);
    },
  };
}

export type UsualPictures = ReturnType<typeof createUsualPictures>;

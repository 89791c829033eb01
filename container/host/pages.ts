/** Every page the host has opened: which window and frame it is, and the parameters it got. */
export interface PageRecord {
  iframe: HTMLIFrameElement;
  winName: string;
  /** Empty text for a window page. */
  frameName: string;
  pageParam: Record<string, unknown>;
  /** An outside page: sandboxed, never connected to the container. */
  isolated?: boolean;
  /** The page that opened this frame; it hears what an isolated frame posts. */
  opener?: PageRecord;
  /**
   * A page started ahead of being asked for: hidden, out of reach of other pages' calls and of
   * events, its `apiready` waiting (as `ready`) until the page that needs it asks for it.
   * `sawParams`: it has read its page parameters meanwhile.
   */
  held?: { win?: Window; ready?: () => void; sawParams?: boolean };
}

export function createPageRegistry() {
  const records: PageRecord[] = [];
  return {
    add(record: PageRecord) {
      records.push(record);
    },
    remove(record: PageRecord) {
      const at = records.indexOf(record);
      if (at >= 0) records.splice(at, 1);
    },
    /**
     * The record of a page, found from its own side: reading `contentWindow` of a frame whose page
     * has not arrived yet would build a script context for its empty placeholder document.
     */
    byWindow(pageWin: Window): PageRecord | undefined {
      let element: Element | null;
      try {
        element = pageWin.frameElement;
      } catch {
        return undefined; // a page of another origin
      }
      return element ? records.find((r) => r.iframe === element) : undefined;
    },
    /** An open page by its names; a page started ahead is not open yet. */
    find(winName: string, frameName = ''): PageRecord | undefined {
      return records.find((r) => r.winName === winName && r.frameName === frameName && !r.held);
    },
    /** The window page and every frame of that window. */
    ofWindow(winName: string): PageRecord[] {
      return records.filter((r) => r.winName === winName);
    },
    all(): readonly PageRecord[] {
      return records;
    },
  };
}

export type PageRegistry = ReturnType<typeof createPageRegistry>;

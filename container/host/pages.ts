/** Every page the host has opened: which window and frame it is, and the parameters it got. */
export interface PageRecord {
  iframe: HTMLIFrameElement;
  winName: string;
  /** Empty text for a window page. */
  frameName: string;
  pageParam: Record<string, unknown>;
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
    byWindow(pageWin: Window): PageRecord | undefined {
      return records.find((r) => r.iframe.contentWindow === pageWin);
    },
    find(winName: string, frameName = ''): PageRecord | undefined {
      return records.find((r) => r.winName === winName && r.frameName === frameName);
    },
    all(): readonly PageRecord[] {
      return records;
    },
  };
}

export type PageRegistry = ReturnType<typeof createPageRegistry>;

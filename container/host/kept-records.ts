/**
 * A record the container keeps of the app, one entry per page address, in the browser's storage
 * beside the app's keys: what it learnt on earlier opens, so that it can start pages ahead next
 * time. The newest entry goes to the end and the oldest go past the limit. A storage that refuses
 * keeps the record for this run only; an entry of another shape (an older build's) is none.
 */
export function createKeptRecords<T>(
  storage: Storage | undefined,
  key: string,
  limit: number,
  fits: (entry: T | undefined) => boolean,
) {
  let entries: Record<string, T> | undefined;
  const read = (): Record<string, T> => {
    if (entries) return entries;
    try {
      const parsed = JSON.parse(storage?.getItem(key) ?? '{}');
      entries = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    } catch {
      entries = {};
    }
    return entries!;
  };
  const write = () => {
    try {
      storage?.setItem(key, JSON.stringify(entries));
    } catch {
      // storage full or off: the record lives on in memory
    }
  };
  return {
    of(address: string): T | undefined {
      const found = read()[address];
      return fits(found) ? found : undefined;
    },
    remember(address: string, entry: T) {
      const all = read();
      if (sameData(all[address], entry)) return;
      delete all[address]; // the newest goes to the end
      // a copy made here: the entry holds a page's own objects, and holding one of them would
      // keep the page's whole document alive after its window has closed
      all[address] = JSON.parse(JSON.stringify(entry));
      const keys = Object.keys(all);
      for (const old of keys.slice(0, Math.max(0, keys.length - limit))) delete all[old];
      write();
    },
    forget(address: string) {
      const all = read();
      if (!(address in all)) return;
      delete all[address];
      write();
    },
    /** Where the address stands among the entries: higher is newer, -1 for none. */
    age(address: string): number {
      return Object.keys(read()).indexOf(address);
    },
  };
}

/** Texts of JSON data with keys in one order, so two records with the same content compare equal. */
export function sameData(a: unknown, b: unknown): boolean {
  return canonical(a) === canonical(b);
}

function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
      : v,
  );
}

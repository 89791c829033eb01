/**
 * Which build each open start runs, kept across the worker's restarts (the browser stops an idle
 * worker, and a new build's worker takes over the pages of a start made by the one before), and
 * which kept builds are still in use.
 */

/** What the worker records of the starts it served. */
export interface StartsRecord {
  /** Host page client → the build its start runs ('' = the network's, no kept build). */
  starts: Record<string, string>;
  /** The build of the newest start: a page frame whose start the worker did not see gets this one. */
  latest?: string;
  /**
   * The kept builds there were when the newest worker took over. Only these may be dropped: any
   * other kept build is one whose worker is still installing into it.
   */
  settled: string[];
}

const strings = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];

/** A record of another shape (from an older worker, or damaged) is no record. */
export function readStarts(json: unknown): StartsRecord {
  const record = json as Partial<StartsRecord> | null;
  if (!record || typeof record !== 'object' || Array.isArray(record) || typeof record.starts !== 'object')
    return { starts: {}, settled: [] };
  const starts = Object.fromEntries(
    Object.entries(record.starts ?? {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
  const settled = strings(record.settled);
  return typeof record.latest === 'string' ? { starts, latest: record.latest, settled } : { starts, settled };
}

/**
 * The kept builds no open start runs any more, and the record cut to the host pages still open
 * (and the start being made, whose page may not be open yet). Nothing is dropped while a host page
 * is open whose build is not known, such as one started before the worker recorded starts.
 */
export function buildsToDrop(
  record: StartsRecord,
  own: string,
  /** The client ids of the app's open top-level host pages. */
  hosts: string[],
  /** The builds kept now. */
  cached: string[],
  starting?: string,
): { drop: string[]; record: StartsRecord } {
  const open = new Set(hosts);
  if (starting) open.add(starting);
  const starts = Object.fromEntries(Object.entries(record.starts).filter(([id]) => open.has(id)));
  const inUse = new Set([own, ...Object.values(starts)]);
  if (record.latest !== undefined) inUse.add(record.latest);
  const known = hosts.every((id) => id in starts);
  const drop = known ? cached.filter((build) => !inUse.has(build) && record.settled.includes(build)) : [];
  const settled = record.settled.filter((build) => cached.includes(build) && !drop.includes(build));
  const cut: StartsRecord = { ...record, starts, settled };
  return { drop, record: cut };
}

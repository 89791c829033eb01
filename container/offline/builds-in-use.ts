/**
 * Which build each open start runs, kept across the worker's restarts (the browser stops an idle
 * worker, and a new build's worker takes over the pages of a start made by the one before), and
 * which kept builds are still in use.
 */

/** What the worker records of the starts it served. */
export interface StartsRecord {
  /** Host page client → the build its start runs ('' = the network's, no kept build). */
  starts: Record<string, string>;
  /** The build of the newest start: a page frame's request names no client, so it gets this one. */
  latest?: string;
}

/** A record of another shape (from an older worker, or damaged) is no record. */
export function readStarts(json: unknown): StartsRecord {
  const record = json as Partial<StartsRecord> | null;
  if (!record || typeof record !== 'object' || Array.isArray(record) || typeof record.starts !== 'object')
    return { starts: {} };
  const starts = Object.fromEntries(
    Object.entries(record.starts ?? {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
  return typeof record.latest === 'string' ? { starts, latest: record.latest } : { starts };
}

/**
 * The builds still needed, with the record cut to the hosts still open (and the start being made,
 * whose page may not be open yet); none can be dropped (undefined) while a host page is open whose
 * build is not known, such as one started before the worker recorded starts.
 */
export function buildsInUse(
  record: StartsRecord,
  own: string,
  /** The client ids of the app's open top-level host pages. */
  hosts: string[],
  starting?: string,
): { kept: Set<string> | undefined; record: StartsRecord } {
  const open = new Set(hosts);
  if (starting) open.add(starting);
  const starts = Object.fromEntries(Object.entries(record.starts).filter(([id]) => open.has(id)));
  const cut: StartsRecord = record.latest === undefined ? { starts } : { starts, latest: record.latest };
  if (hosts.some((id) => !(id in starts))) return { kept: undefined, record: cut };
  const kept = new Set([own, ...Object.values(starts)]);
  if (record.latest !== undefined) kept.add(record.latest);
  return { kept, record: cut };
}

import type { ListState } from '../../script/helper/page/config.ts';

/** One call of a screen's load: its endpoint, its form, and what the screen does with the data. */
export interface ScreenCall {
  path: string;
  values?: Record<string, unknown>;
  success: (data: any) => void;
}

/**
 * The load of a screen that is not a paged list: its calls go out together, and the load has
 * settled when all have finished. It failed when any of them brought no data (a refusal or a
 * transport failure, which the request client reports as usual). A new load makes the replies of
 * an earlier one count for nothing.
 */
export function createScreenLoad(calls: () => ScreenCall[], settled: () => void) {
  let state: ListState = 'loading';
  let current = 0;
  return {
    state: () => state,
    load() {
      const run = ++current;
      const list = calls();
      let left = list.length;
      let failed = false;
      state = 'loading';
      for (const { path, values = {}, success } of list) {
        let answered = false;
        ajax.ajax(
          path,
          { values },
          {
            success: (data: unknown) => {
              if (run !== current) return;
              answered = true;
              success(data);
            },
            finnish: () => {
              if (run !== current) return;
              failed ||= !answered;
              left -= 1;
              if (left > 0) return;
              state = failed ? 'failed' : 'loaded';
              settled();
            },
          },
        );
      }
    },
  };
}

import type {
  HostCallback,
  RegionAnswer,
  RegionLevel,
  RegionSelectorModule,
  RegionSelectorOptions,
} from '../../contract.ts';
import { NONE, showColumnSheet } from './column-sheet.ts';
import type { ModuleContext } from './module-registry.ts';

/** One place of the region list: its name, its six-digit code and the places below it. */
export interface RegionNode {
  name: string;
  adcode: string;
  children?: RegionNode[];
}

const lists = new Map<string, Promise<RegionNode[]>>();

/** Reads a region list of the app package once; later openings reuse it. */
function loadRegionList(ctx: ModuleContext, source: string): Promise<RegionNode[]> {
  let url: string;
  try {
    url = ctx.packageFile(source);
  } catch (error) {
    return Promise.reject(error);
  }
  let list = lists.get(url);
  if (!list) {
    list = fetch(url)
      .then((res) => (res.ok ? res.json() : Promise.reject(new Error(`HTTP ${res.status}`))))
      .then((tree) =>
        Array.isArray(tree) ? (tree as RegionNode[]) : Promise.reject(new Error('not a list')),
      );
    list.catch(() => lists.delete(url)); // a failed read may succeed next time
    lists.set(url, list);
  }
  return list;
}

/**
 * Three columns — province, city, district — over the app's region list. A tap on a province
 * fills the cities, a tap on a city the districts; "确定" answers the levels chosen so far, so a
 * choice may end at the city.
 */
export class WebRegionSelector implements RegionSelectorModule {
  constructor(private readonly ctx: ModuleContext) {}

  open(options: RegionSelectorOptions, callback: HostCallback<RegionAnswer>): void {
    const asker = this.ctx.asker();
    loadRegionList(this.ctx, options.source).then(
      (tree) => {
        const path = (chosen: number[]): RegionNode[] => {
          const nodes: RegionNode[] = [];
          let level: RegionNode[] | undefined = tree;
          for (const at of chosen) {
            const node: RegionNode | undefined = at > NONE ? level?.[at] : undefined;
            if (!node) break;
            nodes.push(node);
            level = node.children;
          }
          return nodes;
        };
        showColumnSheet(this.ctx.layer, {
          asker,
          title: options.title,
          cancelText: options.cancelText,
          okText: options.okText,
          columnLabels: ['省', '市', '区'],
          visibleRows: options.rows,
          rowHeight: options.rowHeight,
          dim: options.mask,
          initial: [NONE, NONE, NONE],
          rowsFor: (chosen) => {
            const nodes = path(chosen);
            return [tree, nodes[0]?.children ?? [], nodes[1]?.children ?? []].map((level) =>
              level.map((n) => n.name),
            );
          },
          choose: (chosen, column, row) =>
            chosen.map((at, c) => (c < column ? at : c === column ? row : NONE)),
          complete: (chosen) => chosen[0]! > NONE,
          onOk: (chosen) => {
            const levels: RegionLevel[] = path(chosen).map(({ name, adcode }) => ({ name, adcode }));
            asker.answer(callback, { eventType: 'ok', levels });
          },
          onCancel: () => asker.answer(callback, { eventType: 'cancel', levels: [] }),
        });
      },
      (error) => {
        console.warn('[host] the region list could not be read:', options.source, error);
        asker.answer(
          callback,
          { eventType: 'cancel', levels: [] },
          { code: 2, msg: String(error?.message ?? error) },
        );
      },
    );
  }
}

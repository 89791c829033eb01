import type { Library } from './library.ts';

declare module './library.ts' {
  interface Address {
    /**
     * The province, city and district selector. "确定" hands `handler` the names of the chosen
     * levels joined by single spaces and the administrative code of the deepest one:
     * `address.select((text, adcode) => …)` → "浙江省 杭州市 西湖区", "330106".
     */
    select(handler: (text: string, adcode: string) => unknown): void;
  }
}

/** The app's region list inside the package, made at build from the maintained region data. */
export const REGION_LIST = 'res/json/address';

export function installAddressSelect(lib: Library): void {
  const { address, zr } = lib;
  address.select = (handler) => {
    const selector = lib.host?.requireModule('regionSelector');
    selector?.open(
      {
        source: REGION_LIST,
        title: '选择省市区',
        cancelText: '取消',
        okText: '确定',
        rows: 7,
        rowHeight: 50,
        mask: true,
      },
      (answer, error) => {
        const levels = answer?.levels ?? [];
        if (error || answer?.eventType !== 'ok' || levels.length === 0) return;
        const text = levels.map((level) => level.name).join(' ');
        zr.execFn(handler, text, levels[levels.length - 1]!.adcode);
      },
    );
  };
}

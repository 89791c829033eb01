// The freight table: one row per province, as the server keeps the list; a failure keeps the header alone.
import { openContact } from '../shared/shop-windows.ts';

interface FreightRow {
  province: string;
  price: number;
}

(window as any).apiready = () => {
  ajax.post('app/freight-page', (reply?: { list?: FreightRow[] }) => {
    tpl.append(Array.isArray(reply?.list) ? reply.list : [], '#list-tr', '#list');
  });
  zr.click('freight-contact', openContact);
};

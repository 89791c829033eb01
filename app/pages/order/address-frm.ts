// The address editor: name, phone, region (from the region selector) and street. "确认" hands the
// address to the screen that opened the editor: the confirm order screen takes it as the order's
// address, the order list and the order detail move their unpaid order to it.

import {
  addressProblem,
  type DeliveryAddress,
  emptyAddress,
  prefill,
  regionParts,
} from './shared/delivery-address.ts';

const chosen: DeliveryAddress = emptyAddress();
/** Whether a region is there: chosen in the selector, or the one the address came with. */
let regionChosen = false;

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

function takeRegion(text: string) {
  Object.assign(chosen, regionParts(text), { cityNameAll: text });
  regionChosen = true;
  field('city').value = text;
}

function chooseRegion() {
  address.select(takeRegion);
}

function submit() {
  const form = {
    phone: field('telNumber').value,
    street: field('detailInfo').value,
    name: field('userName').value,
    regionChosen,
  };
  const problem = addressProblem(form);
  if (problem) {
    zr.alert(problem);
    return;
  }
  Object.assign(chosen, { telNumber: form.phone, detailInfo: form.street, userName: form.name });
  const { win, frm } = host.pageParam;
  zr.execFrmOther(String(win ?? ''), String(frm ?? ''), 'showAddress', { ...chosen });
  view.closeWin();
}

(window as any).apiready = () => {
  zr.tap('city', chooseRegion);
  zr.tap('submit', submit);
  const first = prefill(host.pageParam.address);
  if (first) {
    field('userName').value = first.name;
    field('telNumber').value = first.phone;
    field('detailInfo').value = first.street;
    if (first.region) takeRegion(first.region);
  }
};

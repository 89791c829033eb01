/** Where an order goes, as the address editor fills it and the confirm order screen sends it. */
export interface DeliveryAddress {
  userName: string;
  telNumber: string;
  provinceName: string;
  cityName: string;
  countyName: string;
  detailInfo: string;
  /** The region selector's text: the chosen levels separated by single spaces. */
  cityNameAll: string;
}

export const emptyAddress = (): DeliveryAddress => ({
  userName: '',
  telNumber: '',
  provinceName: '',
  cityName: '',
  countyName: '',
  detailInfo: '',
  cityNameAll: '',
});

/** The order of the copies into the confirm screen's address, each redrawing the block. */
export const SHOWN_ORDER = [
  'provinceName',
  'cityName',
  'countyName',
  'detailInfo',
  'cityNameAll',
  'userName',
  'telNumber',
] as const satisfies readonly (keyof DeliveryAddress)[];

/** Province, city and district of the region text; a level the choice lacks is empty. */
export function regionParts(text: string): Pick<DeliveryAddress, 'provinceName' | 'cityName' | 'countyName'> {
  const [provinceName = '', cityName = '', countyName = ''] = String(text).split(' ');
  return { provinceName, cityName, countyName };
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';
const textOf = (value: unknown) => (filled(value) ? String(value) : '');

/**
 * The form's first values from the editor's `address` parameter: an order (receiver fields) or a
 * delivery address of the confirm screen. The region comes too, so a customer who only corrects
 * the name need not choose it again; a choice replaces it.
 */
export function prefill(
  given: unknown,
): { name: string; phone: string; street: string; region: string } | undefined {
  const a = (given ?? {}) as Record<string, unknown>;
  if (!filled(a.cityNameAll) && !filled(a.receiverName)) return undefined;
  return {
    name: textOf(filled(a.receiverName) ? a.receiverName : a.userName),
    phone: textOf(filled(a.receiverPhone) ? a.receiverPhone : a.telNumber),
    street: textOf(filled(a.address) ? a.address : a.detailInfo),
    region: textOf(a.cityNameAll),
  };
}

/** The editor's tests in their order: the text of the first that fails, or undefined. */
export function addressProblem(form: {
  name: string;
  phone: string;
  street: string;
  regionChosen: boolean;
}): string | undefined {
  if (form.phone === '') return '电话不能为空';
  if (form.street === '') return '详细不能为空';
  if (form.name === '') return '姓名不能为空';
  if (!form.regionChosen) return '地址不能为空';
  return undefined;
}

// The rail face's adjustable elements, and the adjustment lookup over them.

import {
  compactAdjustments as compactFor, lookupAdjustment as lookupIn,
  type Adjustment, type AdjustmentValues, type CatalogueEntry,
} from '../kit/adjust';

export const RAIL_ELEMENTS: readonly CatalogueEntry[] = [
  { id: 'ticketNo', name: '票号' },
  { id: 'checkin', name: '检票口' },
  { id: 'fromStation', name: '始发站' },
  { id: 'toStation', name: '终到站' },
  { id: 'trainNo', name: '车次' },
  { id: 'datetime', name: '日期时间' },
  { id: 'seat', name: '车厢座位' },
  { id: 'price', name: '票价' },
  { id: 'marks', name: '优惠标识' },
  { id: 'seatClass', name: '席别' },
  { id: 'note1', name: '附加信息 1' },
  { id: 'identity', name: '证件号' },
  { id: 'name', name: '姓名' },
  { id: 'dashbox', name: '虚线框' },
  { id: 'note2', name: '底部说明' },
  { id: 'machineNo', name: '取票机号' },
  { id: 'qr', name: '二维码' },
];

/** The validated adjustment of one rail element. */
export function lookupAdjustment(adjust: unknown, id: string): Adjustment {
  return lookupIn(adjust, id);
}

/** The non-default adjustments of the rail elements, in catalogue order; other ids dropped. */
export function compactAdjustments(adjust: unknown): Record<string, AdjustmentValues> {
  return compactFor(RAIL_ELEMENTS, adjust);
}

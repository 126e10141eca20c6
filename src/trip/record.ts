// The trip record the host sends: a flat JSON object whose field names are shared by every
// kind of trip. Any field may be absent or of an unexpected JSON type, so all are unknown;
// the mappings read them through the text coercion.

export interface TripRecord {
  kind?: unknown;
  faceStyle?: unknown;
  faceColor?: unknown;
  poster?: unknown;
  train?: unknown;
  title?: unknown;
  from?: unknown;
  to?: unknown;
  date?: unknown;
  dep?: unknown;
  depTime?: unknown;
  arr?: unknown;
  price?: unknown;
  seat?: unknown;
  carriage?: unknown;
  seatClass?: unknown;
  gate?: unknown;
  ticketNo?: unknown;
  invoiceNo?: unknown;
  receipt?: unknown;
  ship?: unknown;
  city?: unknown;
  district?: unknown;
  cinema?: unknown;
  venue?: unknown;
  entrance?: unknown;
  hall?: unknown;
  zone?: unknown;
  count?: unknown;
  ticketCode?: unknown;
  ticketType?: unknown;
  channel?: unknown;
  orderNo?: unknown;
  format?: unknown;
  language?: unknown;
  serviceFee?: unknown;
  venueFee?: unknown;
  saleTime?: unknown;
  staffNo?: unknown;
  note?: unknown;
  note1?: unknown;
  machineNo?: unknown;
  marks?: unknown;
  idNo?: unknown;
  name?: unknown;
  nameEn?: unknown;
  fromCode?: unknown;
  toCode?: unknown;
  depPlatform?: unknown;
  arrPlatform?: unknown;
  ci?: unknown;
  airline?: unknown;
  airlineCode?: unknown;
  km?: unknown;
  punctuality?: unknown;
  actype?: unknown;
  tail?: unknown;
}

/**
 * Any parsed JSON value viewed as a trip record. Reading a field of null throws, as the
 * bridge expects; arrays, numbers and texts simply have none of the fields.
 */
export function asRecord(record: unknown): TripRecord {
  return record as TripRecord;
}

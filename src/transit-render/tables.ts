// The transit renderer's tables: kinds, styles, face sizes, adjustable elements,
// palettes, the kinds' header texts and the fixed colours.

import type { DeclaredOverlay } from '../kit/probe';
import type { CatalogueEntry } from '../kit/adjust';
import type { FaceSize } from '../kit/pass';
import { TRANSIT_KIND_IDS, type TransitKindId } from '../trip/ticket-no';

export { TRANSIT_KIND_IDS, type TransitKindId } from '../trip/ticket-no';
export { REGION_NAMES } from './city';
export type { FaceSize } from '../kit/pass';

export interface TransitKind {
  readonly id: TransitKindId;
  readonly name: string;
  readonly cn: string;
}

export const transitKinds: readonly TransitKind[] = [
  { id: 'bus', name: '公交车票', cn: '公交' },
  { id: 'metro', name: '地铁票', cn: '地铁' },
  { id: 'taxi', name: '出租车发票', cn: '出租车' },
  { id: 'coach', name: '长途客运汽车票', cn: '客运' },
  { id: 'ferry', name: '船票', cn: '船' },
];

export interface TransitStyle {
  /** The empty id is the classic style. */
  readonly id: string;
  readonly name: string;
  /** Drawings this style lays over others on purpose. */
  readonly overlays?: readonly DeclaredOverlay[];
}

const CLASSIC: TransitStyle = { id: '', name: '经典' };

export const transitStyles: Readonly<Record<TransitKindId, readonly TransitStyle[]>> = {
  bus: [CLASSIC, { id: 'b1', name: '热敏条' }, { id: 'b2', name: '打孔票' }, { id: 'b3', name: '通关卡' }, { id: 'b4', name: '扫码票' }],
  metro: [CLASSIC, { id: 'm1', name: '单程票' }, { id: 'm2t', name: '闸机证' }, { id: 'm3', name: '通卡' }, { id: 'm4', name: '通票' }],
  taxi: [CLASSIC, { id: 't1', name: '发票条' }, { id: 't2', name: '行程单' }, { id: 't3', name: '灯牌' }, { id: 't4', name: '小票' }],
  coach: [CLASSIC, { id: 'c1', name: '班车票' }, { id: 'c2', name: '极简卡' }, { id: 'c3', name: '复写票' }, { id: 'c4', name: '快巴票' }],
  ferry: [CLASSIC, { id: 's1', name: '横版票' }, { id: 's2', name: '红头票' }, { id: 's3', name: '房卡' }, { id: 's4', name: '线稿票' }],
};

/** Per kind: the classic style's face, then every other style's face. */
export const TRANSIT_FACE_SIZES: Readonly<Record<TransitKindId, { classic: FaceSize; face: FaceSize }>> = {
  bus: { classic: { width: 600, height: 294 }, face: { width: 760, height: 620 } },
  metro: { classic: { width: 600, height: 203 }, face: { width: 1080, height: 430 } },
  taxi: { classic: { width: 600, height: 332 }, face: { width: 620, height: 720 } },
  coach: { classic: { width: 600, height: 218 }, face: { width: 1040, height: 460 } },
  ferry: { classic: { width: 600, height: 198 }, face: { width: 1040, height: 520 } },
};

export type TransitElementId =
  | 'brand' | 'line' | 'from' | 'to' | 'date' | 'time' | 'price'
  | 'seat' | 'receipt' | 'ship' | 'ticketNo' | 'qr' | 'bar' | 'note';

export const transitElements: readonly (CatalogueEntry & { readonly id: TransitElementId })[] = [
  { id: 'brand', name: '票种与标题' },
  { id: 'line', name: '线路 / 班次 / 航次' },
  { id: 'from', name: '起点 / 上车站' },
  { id: 'to', name: '终点 / 下车站' },
  { id: 'date', name: '日期' },
  { id: 'time', name: '时间' },
  { id: 'price', name: '票价 / 金额' },
  { id: 'seat', name: '座位 / 舱位' },
  { id: 'receipt', name: '发票号' },
  { id: 'ship', name: '船名' },
  { id: 'ticketNo', name: '票号' },
  { id: 'qr', name: '二维码' },
  { id: 'bar', name: '条形码' },
  { id: 'note', name: '纪念文案' },
];

export interface TransitPalette {
  readonly name: string;
  /** Accent, then accent end. */
  readonly head: readonly [string, string];
  readonly ink: string;
}

export const transitPalettes: readonly TransitPalette[] = [
  { name: '琥珀橘', head: ['#F37A35', '#F2A65E'], ink: '#FCF6E5' },
  { name: '雾空蓝', head: ['#4A86B0', '#7FAFD0'], ink: '#F3F8FC' },
  { name: '青瓷绿', head: ['#3F9471', '#6FB894'], ink: '#F1FAF5' },
  { name: '暮山紫', head: ['#7E6FB8', '#A396D6'], ink: '#F6F4FC' },
  { name: '樱粉红', head: ['#C9718A', '#DE97AC'], ink: '#FCF4F7' },
  { name: '石墨青', head: ['#5C7A6B', '#83A191'], ink: '#F2F6F3' },
  { name: '琥珀金', head: ['#B98A2F', '#D9B45C'], ink: '#FDF9EE' },
  { name: '绯红棕', head: ['#B05C4F', '#D08A76'], ink: '#FCF4F1' },
];

export interface KindHeader {
  /** Kind word. */
  readonly cn: string;
  /** Ticket word, after the full city name in the title. */
  readonly ticket: string;
  /** Kind subtitle. */
  readonly sub: string;
  readonly cityPrefix: boolean;
}

export const TRANSIT_HEADERS: Readonly<Record<TransitKindId, KindHeader>> = {
  bus: { cn: '公交', ticket: '公交车票', sub: 'CITY BUS · 纪念票样', cityPrefix: true },
  metro: { cn: '地铁', ticket: '地铁票', sub: 'METRO · 纪念票样', cityPrefix: true },
  taxi: { cn: '出租车', ticket: '出租汽车发票', sub: 'TAXI INVOICE · 纪念票样', cityPrefix: true },
  coach: { cn: '客运', ticket: '长途汽车票', sub: 'COACH TICKET · 纪念票样', cityPrefix: true },
  ferry: { cn: '船', ticket: '船票', sub: 'FERRY TICKET · 纪念票样', cityPrefix: false },
};

export function isTransitKind(value: unknown): value is TransitKindId {
  return (TRANSIT_KIND_IDS as readonly unknown[]).includes(value);
}

/** Default text colour. */
export const INK = '#1B1D22';
/** Captions: the lightest grey that still reads at 3:1 on the faces' palest tinted grounds (#F2F1EA). */
export const LABEL_GREY = '#838892';
/** The keepsake note's grey: as light as 3:1 on those grounds allows. */
export const NOTE_GREY = '#84888F';
/** Light rules. */
export const MIST = '#ECEEF2';
export const WHITE = '#FFFFFF';
/** Light text on accent bands. */
export const CREAM = '#FCF6E5';

export { KEEPSAKE_NOTE } from '../trip/transit';

// The venue renderer's tables: kinds, styles, face sizes, adjustable elements and the
// kinds' base colours.

import type { DeclaredOverlay } from '../kit/probe';
import type { CatalogueEntry } from '../kit/adjust';
import type { FaceSize } from '../kit/pass';
import { toText } from '../trip/coerce';
import { VENUE_KIND_IDS, type VenueKindId } from '../trip/ticket-no';

export { VENUE_KIND_IDS, type VenueKindId } from '../trip/ticket-no';
export type { FaceSize } from '../kit/pass';

export interface VenueKind {
  readonly id: VenueKindId;
  readonly name: string;
  readonly cn: string;
}

export const venueKinds: readonly VenueKind[] = [
  { id: 'movie', name: '电影票', cn: '电影' },
  { id: 'scenic', name: '景区门票', cn: '景区' },
  { id: 'concert', name: '演唱会票', cn: '演唱会' },
];

export interface VenueStyle {
  /** The empty id is the classic style. */
  readonly id: string;
  readonly name: string;
  /** Drawings this style lays over others on purpose. */
  readonly overlays?: readonly DeclaredOverlay[];
}

const CLASSIC: VenueStyle = { id: '', name: '经典' };

export const venueStyles: Readonly<Record<VenueKindId, readonly VenueStyle[]>> = {
  movie: [
    CLASSIC, { id: 'f1', name: '票根' }, { id: 'f2', name: '数字票' }, { id: 'f3', name: '邀请函' }, { id: 'f4', name: '场记票' },
    { id: 's1', name: '幸福蓝海' }, { id: 's2', name: '猫眼·CGV' }, { id: 's3', name: '中影' }, { id: 's4', name: '万达' },
    { id: 's5', name: '淘票票' },
  ],
  scenic: [CLASSIC, { id: 'j1', name: '雅笺' }, { id: 'j2', name: '卡票' }, { id: 'j3', name: '长卷' }, { id: 'j4', name: '明信片' }],
  concert: [CLASSIC, { id: 'g1', name: '星河' }, { id: 'g2', name: '海报' }, { id: 'g3', name: '腕带' }, { id: 'g4', name: '后台证' }],
};

const size = (width: number, height: number): FaceSize => ({ width, height });

/** The classic styles' faces. */
const KIND_SIZES: Readonly<Record<VenueKindId, FaceSize>> = {
  movie: size(620, 372),
  scenic: size(620, 352),
  concert: size(620, 372),
};

/** Every other style's face; these take precedence over the kind's. */
const STYLE_SIZES: Readonly<Record<VenueKindId, Readonly<Record<string, FaceSize>>>> = {
  movie: {
    f1: size(560, 320), f2: size(520, 300), f3: size(380, 520), f4: size(600, 280),
    s1: size(520, 754), s2: size(520, 607), s3: size(520, 714), s4: size(520, 828), s5: size(520, 700),
  },
  scenic: { j1: size(560, 322), j2: size(540, 344), j3: size(640, 224), j4: size(560, 344) },
  concert: { g1: size(560, 300), g2: size(400, 540), g3: size(640, 152), g4: size(360, 500) },
};

export type VenueElementId =
  | 'brand' | 'poster' | 'title' | 'place' | 'hall' | 'date' | 'time'
  | 'seat' | 'zone' | 'price' | 'ticketNo' | 'qr' | 'bar' | 'note';

export const venueElements: readonly (CatalogueEntry & { readonly id: VenueElementId })[] = [
  { id: 'brand', name: '票种与标题' },
  { id: 'poster', name: '海报 / 景区图' },
  { id: 'title', name: '片名 / 景区 / 演出' },
  { id: 'place', name: '影院 / 场馆 / 城市区县' },
  { id: 'hall', name: '影厅 / 入口' },
  { id: 'date', name: '日期' },
  { id: 'time', name: '时间' },
  { id: 'seat', name: '座位 / 人数' },
  { id: 'zone', name: '区域 / 分区' },
  { id: 'price', name: '票价' },
  { id: 'ticketNo', name: '票号 / 取票码' },
  { id: 'qr', name: '二维码' },
  { id: 'bar', name: '条形码' },
  { id: 'note', name: '纪念文案' },
];

export interface VenueBaseColours {
  readonly a: string;
  readonly b: string;
  /** Empty: the face colour `a` serves as the accent. */
  readonly accent: string;
}

export const venueBaseColors: Readonly<Record<VenueKindId, VenueBaseColours>> = {
  movie: { a: '#252E45', b: '#1E2536', accent: '#F2C561' },
  scenic: { a: '#5E8F52', b: '#96B573', accent: '' },
  concert: { a: '#4A3565', b: '#5D4380', accent: '#F0D9FF' },
};

export function isVenueKind(kind: unknown): kind is VenueKindId {
  return (VENUE_KIND_IDS as readonly unknown[]).includes(kind);
}

/** The style id as the tables read it: absent gives the classic (empty) id. */
function styleIdOf(style: unknown): string {
  return toText(style);
}

/** Whether the kind's style list holds the style; false for an unlisted kind. */
export function isVenueStyle(kind: unknown, style: unknown): boolean {
  if (!isVenueKind(kind)) return false;
  const id = styleIdOf(style);
  return venueStyles[kind].some((s) => s.id === id);
}

/** The style's face when the kind gives it one, else the kind's face; an unlisted kind has the movie face. */
export function venueSize(kind: unknown, style: unknown): FaceSize {
  if (!isVenueKind(kind)) return KIND_SIZES.movie;
  const id = styleIdOf(style);
  return Object.hasOwn(STYLE_SIZES[kind], id) ? STYLE_SIZES[kind][id] : KIND_SIZES[kind];
}

// The boarding pass renderer's tables: its styles, its adjustable elements and the
// colours of each style.

import type { DeclaredOverlay } from '../kit/probe';
import type { CatalogueEntry } from '../kit/adjust';
import { KEEPSAKE_QR_DATA } from '../kit/barcode-writer';

export type BpassStyleId = 'classic' | 'p1' | 'p2' | 'p3' | 'p4' | 'p5';

export interface BpassStyle {
  readonly id: BpassStyleId;
  readonly name: string;
  /** Informational only: the look the style belongs to. */
  readonly family: 'light' | 'dark' | 'paper';
  /** Drawings this style lays over others on purpose. */
  readonly overlays?: readonly DeclaredOverlay[];
}

export const BPASS_STYLES: readonly BpassStyle[] = [
  { id: 'classic', name: '经典', family: 'light' },
  { id: 'p1', name: 'P1 极简', family: 'light' },
  { id: 'p2', name: 'P2 夜航', family: 'dark' },
  { id: 'p3', name: 'P3 复古', family: 'paper' },
  { id: 'p4', name: 'P4 渐变', family: 'light' },
  { id: 'p5', name: 'P5 存根', family: 'light' },
];

export type BpassElementId =
  | 'brand' | 'fromAirport' | 'toAirport' | 'flight' | 'date' | 'time'
  | 'depTime' | 'arrTime' | 'gate' | 'seat' | 'name' | 'cabin'
  | 'seq' | 'etkt' | 'qr' | 'bar' | 'note';

export const BPASS_ELEMENTS: readonly (CatalogueEntry & { readonly id: BpassElementId })[] = [
  { id: 'brand', name: '航司与 Logo' },
  { id: 'fromAirport', name: '出发机场' },
  { id: 'toAirport', name: '到达机场' },
  { id: 'flight', name: '航班号' },
  { id: 'date', name: '日期' },
  { id: 'time', name: '登机时间' },
  { id: 'depTime', name: '起飞时间' },
  { id: 'arrTime', name: '到达时间' },
  { id: 'gate', name: '登机口' },
  { id: 'seat', name: '座位' },
  { id: 'name', name: '姓名' },
  { id: 'cabin', name: '舱位' },
  { id: 'seq', name: '序号' },
  { id: 'etkt', name: '电子客票号' },
  { id: 'qr', name: '二维码' },
  { id: 'bar', name: '条形码' },
  { id: 'note', name: '纪念文案' },
];

export interface BpassPalette {
  card: string;
  ink: string;
  sub: string;
  faint: string;
  line: string;
  /** Classic's side panel; the other styles have none. */
  side: string;
  /** Label-pair values; null means the accent colour. */
  value: string | null;
  nameColor: string;
}

/** The small print's grey on the light cards: the palest that still reads 3:1 on them. */
const FAINT_GREY = '#898E99';

export const BPASS_PALETTES: Readonly<Record<BpassStyleId, BpassPalette>> = {
  classic: { card: '#FFFFFF', ink: '#1B1D22', sub: '#8A8F9A', faint: FAINT_GREY, line: '#ECEEF2', side: '#F6F7F9', value: null, nameColor: '#1B1D22' },
  p1: { card: '#FDFDFA', ink: '#141519', sub: '#8A8F9A', faint: FAINT_GREY, line: '#E7E4DB', side: '', value: null, nameColor: '#141519' },
  p2: { card: '#10151C', ink: '#EDF1F6', sub: '#8A93A6', faint: '#5D6779', line: '#2A3342', side: '', value: null, nameColor: '#EDF1F6' },
  p3: { card: '#F7F1E3', ink: '#3E3428', sub: '#8A7A5C', faint: '#A8997C', line: '#D9CDB4', side: '', value: '#3E3428', nameColor: '#3E3428' },
  p4: { card: '#FFFFFF', ink: '#1B1D22', sub: '#8A8F9A', faint: FAINT_GREY, line: '#ECEEF2', side: '', value: null, nameColor: '#1B1D22' },
  p5: { card: '#FBFAF5', ink: '#1B1D22', sub: '#8A8F9A', faint: FAINT_GREY, line: '#E7E4DB', side: '', value: null, nameColor: '#1B1D22' },
};

export const DEFAULT_ACCENT = '#FF6A00';

/** Keepsake wording where a face has nothing else to say. */
export const KEEPSAKE_TEXT = KEEPSAKE_QR_DATA;

export const FACE_WIDTH = 1120;
export const FACE_HEIGHT = 470;

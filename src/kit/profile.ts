// The four renderers share every primitive; what differs between them is this table.

export interface PillGeometry {
  /** Which edge of the pill the given x names. */
  anchor: 'left' | 'right';
  size: number;
  height: number;
  /** Extra width on both sides together, from the size actually given (undefined = default size). */
  margin(givenSize: number | undefined): number;
  spacing: number;
}

export interface LabelPairGeometry {
  labelSize: number;
  labelWeight: string;
  labelColour: string;
  labelSpacing: number;
  gap: number;
  valueSize: number;
  valueWeight: string;
  valueColour: string;
  /** Shown in place of an empty value (boarding pass "—"), or "" to draw nothing. */
  emptyValue: string;
}

export interface StampGeometry {
  lineWidth: number;
  dash: [number, number];
  textSize(r: number): number;
}

export interface RendererProfile {
  name: 'rail' | 'bpass' | 'transit' | 'venue';
  /** Rail measures ink per character; the others a line box centred on the anchor. */
  textBox: 'ink' | 'line';
  lineFactor: number;
  defaultWeight: string;
  /** Families after the chosen one. */
  stackTail: readonly string[];
  /** Families put before the chosen one (rail: a serif for its digits). */
  stackHead: readonly string[];
  /** Whether an explicit weight of a drawing call wins over the element's weight. */
  explicitWeightWins: boolean;
  fitFloor: { absolute: number; relative: number };
  textColour: string;
  shadeDefault: string;
  /** Composite items; a renderer that draws none of them leaves them out. */
  pill?: PillGeometry;
  labelPair?: LabelPairGeometry;
  stamp?: StampGeometry;
  /** Modules of white left on each side of a Code 128 symbol. */
  code128Quiet: number;
  /** Code 128 data used when no printable ASCII character is left of a text (absent: none). */
  code128Blank?: string;
}

const CJK_STACK = ['MiSans', 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans SC'];
/** The system's colour emoji face (Android's and Debian's), behind every stack for emoji in notes and titles. */
const EMOJI_FACE = 'Noto Color Emoji';

const transitLike = {
  textBox: 'line',
  lineFactor: 1.08,
  defaultWeight: '600',
  stackHead: [],
  explicitWeightWins: true,
  code128Quiet: 8,
} as const;

export const RAIL: RendererProfile = {
  name: 'rail',
  textBox: 'ink',
  lineFactor: 1,
  defaultWeight: '500',
  stackHead: ['Times New Roman'],
  stackTail: [...CJK_STACK, 'Times New Roman', 'Arial', 'sans-serif', EMOJI_FACE],
  explicitWeightWins: false,
  fitFloor: { absolute: 0, relative: 0 },
  textColour: '#000000',
  shadeDefault: '#000000',
  code128Quiet: 10,
};

export const BPASS: RendererProfile = {
  name: 'bpass',
  textBox: 'line',
  lineFactor: 1.06,
  defaultWeight: '600',
  stackHead: [],
  stackTail: [...CJK_STACK, 'Arial', 'sans-serif', EMOJI_FACE],
  explicitWeightWins: true,
  // Only values that can run long (a seat with words) are fitted, down to 60 %.
  fitFloor: { absolute: 10, relative: 0.6 },
  textColour: '#1B1D22',
  shadeDefault: '#FF6A00',
  pill: { anchor: 'right', size: 14, height: 34, margin: () => 36, spacing: 1 },
  labelPair: {
    labelSize: 13, labelWeight: '500', labelColour: '#8A8F9A', labelSpacing: 0, gap: 32,
    valueSize: 27, valueWeight: '800', valueColour: '#1B1D22', emptyValue: '—',
  },
  code128Quiet: 10,
};

export const TRANSIT: RendererProfile = {
  ...transitLike,
  name: 'transit',
  stackTail: [...CJK_STACK, 'Arial', 'sans-serif', EMOJI_FACE],
  fitFloor: { absolute: 9, relative: 0.62 },
  textColour: '#1B1D22',
  shadeDefault: '#F37A35',
  pill: { anchor: 'left', size: 12, height: 30, margin: (n) => 2 * (n === undefined ? 10 : 0.8 * n), spacing: 0 },
  labelPair: {
    labelSize: 10, labelWeight: '700', labelColour: '#8A8F9A', labelSpacing: 0, gap: 26,
    valueSize: 20, valueWeight: '800', valueColour: '#1B1D22', emptyValue: '',
  },
  stamp: { lineWidth: 2, dash: [5, 5], textSize: () => 13 },
};

export const VENUE: RendererProfile = {
  ...transitLike,
  name: 'venue',
  stackTail: ['MiSans', 'PingFang SC', 'Microsoft YaHei', 'Noto Sans SC', 'Arial', 'sans-serif', EMOJI_FACE],
  fitFloor: { absolute: 8, relative: 0.6 },
  // The venue theme supplies its own text colours; these are the neutral defaults.
  textColour: '#1B1D22',
  shadeDefault: '#1B1D22',
  pill: { anchor: 'left', size: 11, height: 26, margin: (n) => 2 * (n === undefined ? 9 : 0.8 * n), spacing: 0 },
  labelPair: {
    labelSize: 9, labelWeight: '700', labelColour: '#8A8F9A', labelSpacing: 0, gap: 20,
    valueSize: 14, valueWeight: '800', valueColour: '#1B1D22', emptyValue: '',
  },
  stamp: { lineWidth: 1.6, dash: [4, 4], textSize: (r) => Math.max(9, r * 0.34) },
  code128Quiet: 8,
  code128Blank: '1234567890',
};

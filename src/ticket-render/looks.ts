// The rail faces' tables: eight looks in two families, each family's geometry, and the
// small per-look tweaks that make each background's printed layout line up.

import type { DeclaredOverlay } from '../kit/probe';

export { RAIL_QR_DATA } from '../kit/barcode-writer';

export type RailFamilyId = 'blue' | 'red';

export interface RailLook {
  readonly id: string;
  readonly name: string;
  readonly family: RailFamilyId;
  /** Background picture file in the shipped assets folder. */
  readonly image: string;
  /** Fills the face while the picture is missing. */
  readonly fallback: string;
  /** Drawings this style lays over others on purpose. */
  readonly overlays?: readonly DeclaredOverlay[];
}

export const RAIL_LOOKS: readonly RailLook[] = [
  { id: 'blue', name: '蓝票', family: 'blue', image: 'tk-blue-D2HxUUYm.png', fallback: '#CFE9F2' },
  { id: 'bluePaper', name: '蓝纸票', family: 'blue', image: 'tk-blue-paper-CpOcKR0e.jpg', fallback: '#D7E9EF' },
  { id: 'blueMag', name: '蓝磁票', family: 'blue', image: 'tk-blue-mag-BBFJZxDQ.jpg', fallback: '#96C9DD' },
  { id: 'blueEtch', name: '蓝雕票', family: 'blue', image: 'tk-blue-etch-CDWmeHy0.webp', fallback: '#BFD8E8' },
  { id: 'blueEtchMag', name: '蓝雕磁票', family: 'blue', image: 'tk-blue-etch-mag-pzKWM7G3.webp', fallback: '#C6DCE9' },
  { id: 'red', name: '红票', family: 'red', image: 'tk-red-kmlfd2-W.png', fallback: '#F7DCDC' },
  { id: 'redPaper', name: '红纸票', family: 'red', image: 'tk-red-paper-DXRAOUaK.jpg', fallback: '#FBE4E6' },
  { id: 'redMag', name: '红磁票', family: 'red', image: 'tk-red-mag-D3v5jpXK.jpg', fallback: '#EDB0B0' },
];

export interface RailFamily {
  width: number;
  height: number;
  /** Horizontal shift of the whole layout. */
  shiftX: number;
  /** Vertical shift of the layout below the ticket number. */
  shiftY: number;
  qrSize: number;
  qrTop: number;
}

export const RAIL_FAMILIES: Readonly<Record<RailFamilyId, RailFamily>> = {
  blue: { width: 809, height: 509, shiftX: 0, shiftY: 0, qrSize: 128, qrTop: 300 },
  red: { width: 800, height: 535, shiftX: 10, shiftY: 20, qrSize: 136, qrTop: 360 },
};

export interface LookTweaks {
  /** Ticket number offsets. */
  tnDx?: number;
  tnDy?: number;
  /** Machine number y offset. */
  machDy?: number;
  /** Check-in y offset. */
  ckDy?: number;
  /** Shift of the whole body. */
  allDy?: number;
  /** The check-in text's ink bottom matches the ticket number's. */
  ckBottomTicketNo?: boolean;
  /** The QR code sits 7 units lower, clear of the dashed frame's printed twin. */
  qrBottomDash?: boolean;
  /** The check-in text ends where the arrival station's "站" ends. */
  ckAlignZhan?: boolean;
  /** The ticket number's red where the printed ground is too dark for pure red to stand out 3:1. */
  tnColour?: string;
}

/** A deeper red, 3.3:1 or more on the darker magnetic and etched grounds. */
const DEEP_RED = '#C40000';

export const LOOK_TWEAKS: Readonly<Record<string, LookTweaks>> = {
  bluePaper: { tnDx: -5, tnDy: -4, machDy: -10, ckBottomTicketNo: true, qrBottomDash: true },
  blueMag: { machDy: 12, tnColour: DEEP_RED },
  blueEtch: { tnColour: DEEP_RED },
  blueEtchMag: { tnColour: DEEP_RED },
  red: { ckAlignZhan: true },
  redPaper: { ckAlignZhan: true },
  redMag: { allDy: 14, ckDy: 14, ckAlignZhan: true, tnColour: DEEP_RED },
};

/** The look for a style id; an id not in the list gives the first look. */
export function railLook(style: unknown): RailLook {
  return RAIL_LOOKS.find((look) => look.id === style) ?? RAIL_LOOKS[0];
}

/** Everything a pass needs to place the items of one look. */
export interface RailLayout {
  look: RailLook;
  family: RailFamilyId;
  width: number;
  height: number;
  /** Horizontal shift S. */
  s: number;
  /** Family vertical shift C (check-in only). */
  c: number;
  /** Body shift T = C + allDy. */
  t: number;
  qrSize: number;
  qrTop: number;
  tweaks: LookTweaks;
}

export function railLayout(look: RailLook): RailLayout {
  const family = RAIL_FAMILIES[look.family];
  const tweaks = LOOK_TWEAKS[look.id] ?? {};
  return {
    look,
    family: look.family,
    width: family.width,
    height: family.height,
    s: family.shiftX,
    c: family.shiftY,
    t: family.shiftY + (tweaks.allDy ?? 0),
    qrSize: family.qrSize,
    qrTop: tweaks.qrBottomDash ? 307 : family.qrTop,
    tweaks,
  };
}

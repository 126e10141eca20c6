// Render options shared by the four renderers, and the picture types the venue renderer takes.

import type { AdjustmentValues, HitBox } from '../kit/adjust';
import type { BarcodeWriter, Picture } from '../kit/platform';

export interface CommonRenderOptions {
  style?: string;
  pixelRatio?: number;
  adjust?: Readonly<Record<string, Partial<AdjustmentValues>>>;
  fontScale?: number;
  fontWeight?: string;
  fontFamily?: string;
  onBoxes?: (boxes: HitBox[]) => void;
  showQR?: boolean;
  barcodeWriter?: BarcodeWriter | null;
}

/** Keys of the cinema brand logos the pipeline preloads. */
export type BrandKey = 'omnijoi' | 'maoyan' | 'maoyanWm' | 'chinafilm' | 'wanda' | 'taopiaopiao';

export type BrandImages = Readonly<Partial<Record<BrandKey, Picture>>>;

/** Zoom and horizontal / vertical focus (percent) of the picture in the venue picture area. */
export interface PosterCrop {
  z: number;
  x: number;
  y: number;
}

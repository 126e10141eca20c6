// Which face renderer draws which face kind. A kind without an entry is answered with an error.

import type { Surface } from '../kit/platform';
import type { FaceKind } from '../trip';

export type Renderer = (surface: Surface | null, model: Record<string, unknown>, opts: Record<string, unknown>) => boolean;

export const RENDERERS: Partial<Record<FaceKind, Renderer>> = {};

export { renderTransit, lookupTransitAdjustment, compactTransitAdjustments } from './frame';
export {
  transitKinds, transitStyles, transitElements, transitPalettes, TRANSIT_FACE_SIZES, TRANSIT_HEADERS, REGION_NAMES,
  type TransitKind, type TransitStyle, type TransitElementId, type TransitPalette, type KindHeader, type FaceSize,
} from './tables';
export { autoPalette, faceColorProblem, resolvePalette, type ResolvedPalette } from './palette';
export { lineCode, lineRemainder, ticketTitle, type TransitOptions } from './face';
export { cityFullName } from './city';
export { transitTicketNo, TRANSIT_KIND_IDS, type TransitKindId } from '../trip/ticket-no';
export { encodeQr } from '../kit/qr';

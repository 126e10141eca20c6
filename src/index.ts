// Every public name of the floors below the package entries, which the app's screens, the
// page and the tools use. The entries (lib/browser.ts, lib/node.ts) are these, the editing
// screens' table (lib/public-names.ts) and an installed platform.

// Drawing kit
export {
  lookupAdjustment, compactAdjustments, NO_ADJUSTMENT,
  type Adjustment, type AdjustmentValues, type CatalogueEntry, type HitBox,
} from './kit/adjust';
export { beginPass, runPass, Pass, pixelRatioOf, fontScaleOf, validWeight, fontStack, type CommonOptions } from './kit/pass';
export { RAIL, BPASS, TRANSIT, VENUE, type RendererProfile } from './kit/profile';
export {
  textItem, fixedSizeText, spacedText, spacedWidth, justifiedText, fitName, nameLineStep, inkLineStep, balancedSplit, ellipsisCut, cutLines,
  inkDescent, chars, type Align, type TextOptions, type FittedName,
} from './kit/text';
export { pill, labelPair, stampRing, type LabelPairOptions } from './kit/items';
export { roundedRectPath, fillBox, roundedFill, roundedOutline, dot, ruleLine, withState } from './kit/shapes';
export { shade, hexColour, hexTriple, isHexColour, twoStopGradient, contrastRatio, deepenedFor } from './kit/colour';
export type { FaceProbe, ProbedText, ProbedCode, DeclaredOverlay } from './kit/probe';
export { FaceCollector, type FaceText, type FaceCode, type Box as FaceBox } from './kit/face-collector';
export { outsideFindings, overlapFindings, coverFindings, type Finding, type Check as FaceCheck } from './kit/face-checks';
export { imageCacheGet, coverFit, containFit, isDrawable } from './kit/pictures';
export { encodeQr, drawQrMatrix, type QrMatrix } from './kit/qr';
export { encodeCode128, drawCode128 } from './kit/code128';
export {
  pickWriter, drawRailQr, drawBoardingQr, drawBoardingPdf417, drawTransitQr, drawTransitBar, drawVenueQr, drawVenueBar,
  drawRailQrLookalike, drawBoardingQrLookalike, drawThreeBarPlaceholder, KEEPSAKE_QR_DATA,
} from './kit/barcode-writer';
export { setPlatform, getPlatform, type Platform, type Surface, type Picture, type PictureLoad, type BarcodeWriter, type Ctx2D } from './kit/platform';

// Trip record and face models
export * from './trip';
export { venueTicketNo } from './trip/ticket-no';

// Render pipeline
export { createHarness, errorMessage, type Harness, type Bridge } from './pipeline/harness';
export { BRAND_SRC, startBrandPreload, type BrandPreload } from './pipeline/brand';
export { recordWarnings } from './pipeline/record-warnings';

// Renderers
export {
  renderRail, RAIL_LOOKS, RAIL_FAMILIES, LOOK_TWEAKS, RAIL_QR_DATA, RAIL_ELEMENTS, railLook,
  lookupAdjustment as lookupRailAdjustment, compactAdjustments as compactRailAdjustments,
  type RailOptions, type RailLook, type RailFamily, type RailFamilyId, type LookTweaks,
} from './ticket-render';
export * from './bpass-render';
export {
  renderTransit, lookupTransitAdjustment, compactTransitAdjustments, transitTicketNo, cityFullName,
  transitKinds, transitStyles, transitElements, transitPalettes, TRANSIT_FACE_SIZES, TRANSIT_HEADERS, REGION_NAMES,
  autoPalette, resolvePalette, lineCode, lineRemainder, ticketTitle,
  type TransitOptions, type TransitKind, type TransitStyle, type TransitElementId, type TransitPalette, type KindHeader,
  type FaceSize, type ResolvedPalette, type TransitKindId,
} from './transit-render';
export {
  renderVenue, venueCompactAdjust, venueSize, isVenueStyle, venueKinds, venueStyles, venueElements, venueBaseColors,
  venueTheme, displayValues as venueDisplayValues,
  type VenueOptions, type VenueKind, type VenueStyle, type VenueElementId, type VenueBaseColours, type VenueTheme,
  type DisplayValues as VenueDisplayValues, type StyleGroup as VenueStyleGroup,
} from './venue-render';

// Station directory
export { pinyinTitle, pinyinOfStation, pinyinOfText, stationLookup, stationTable, SPECIAL_STATION_PINYIN, type StationEntry } from './pinyin/pinyin';
export { searchStations, type StationMatch } from './pinyin/search';
export { lineColour } from './pinyin/line-colour';
export { createSuggest, NO_MATCH_TEXT, type Suggest, type SuggestConfig } from './pinyin/suggest';


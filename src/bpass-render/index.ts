export { renderBpass, lookupBpassAdjustment, compactBpassAdjustments } from './frame';
export {
  BPASS_STYLES, BPASS_ELEMENTS, BPASS_PALETTES, KEEPSAKE_TEXT,
  type BpassStyle, type BpassStyleId, type BpassElementId, type BpassPalette,
} from './tables';
export { LOGO_MODES, HEAD_LAYOUTS, type BpassOptions, type LogoMode, type HeadLayout } from './face';
export {
  AIRLINES, CABIN_CLASSES, MONTHS, airlineCode, airlineIdentity, boardingDate, issueDate, dayOfYear, cabinLabel,
  bcbpString, type BpassFields, type AirlineIdentity, type AirlineNames,
} from './flight-data';
export { bpassPrep, bpassEnsure, logoLookup, type LogoNotice } from './logos';
export { drawPlane, PLANE_POINTS } from './plane';

export { renderVenue, venueCompactAdjust } from './frame';
export type { StyleGroup, StyleRoutine } from './face';
export { venueTicketNo } from '../trip/ticket-no';
export {
  venueKinds, venueStyles, venueElements, venueBaseColors, venueSize, isVenueStyle, isVenueKind, VENUE_KIND_IDS,
  type VenueKind, type VenueStyle, type VenueKindId, type VenueElementId, type VenueBaseColours, type FaceSize,
} from './tables';
export { venueTheme, luminance, lighten, mix, withAlpha, type VenueTheme } from './theme';
export {
  venueFields, displayValues, posterCropOf, DEFAULT_NOTE, DEFAULT_BAR_DIGITS,
  type VenueOptions, type VenueFields, type DisplayValues, type PosterCropValues,
} from './face';

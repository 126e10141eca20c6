// The rail ticket renderer: its draw operation and the tables editing screens use.

export { renderRail, type RailOptions } from './render';
export {
  RAIL_LOOKS, RAIL_FAMILIES, LOOK_TWEAKS, RAIL_QR_DATA, railLook,
  type RailLook, type RailFamily, type RailFamilyId, type LookTweaks,
} from './looks';
export { RAIL_ELEMENTS, lookupAdjustment, compactAdjustments } from './catalogue';

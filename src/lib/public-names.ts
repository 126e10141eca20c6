// Every public name both package entries export: those of the floors below (src/index.ts)
// and the editing screens' table of renderers.

export * from '../index';
export {
  EDITING_RENDERERS, editingRendererFor, drawTrip,
  type EditingRenderer, type EditingKind, type EditingOptions, type StyleDescriptor,
} from './editing';

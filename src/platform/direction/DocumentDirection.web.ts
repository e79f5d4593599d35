import type { TextDirection } from '../../theme/AppDirectionality';

// react-native-web does not flip layouts itself: the document's own dir and lang do, for every
// element (start/end styles, text alignment, scroll direction) and for screen readers.
export function applyDocumentDirection(direction: TextDirection, language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = direction;
  document.documentElement.lang = language;
  document.body?.setAttribute('dir', direction);
}

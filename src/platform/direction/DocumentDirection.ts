import type { TextDirection } from '../../theme/AppDirectionality';

// Native screens take their direction from the direction style of their root view.
export function applyDocumentDirection(_direction: TextDirection, _language: string): void {}

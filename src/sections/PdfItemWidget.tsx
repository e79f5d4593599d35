import React from 'react';

import { EmptySectionWidget } from './SectionViews';

// Devices get the page-by-page viewer once its native module is in the build; until then nothing.
export default function PdfItemWidget(_: { filePath: string }): React.ReactElement {
  return <EmptySectionWidget />;
}

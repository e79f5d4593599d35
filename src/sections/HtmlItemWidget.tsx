import React from 'react';

import { EmptySectionWidget } from './SectionViews';

// Devices get the native HTML renderer once it is in the build; until then nothing.
export default function HtmlItemWidget(_: { filePath: string; sectionId: string }): React.ReactElement {
  return <EmptySectionWidget />;
}

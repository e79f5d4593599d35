// The one entry of the sections code: the section screen and its level pages share one lazily
// loaded chunk (two entries would move their shared modules into the start path's common chunk).
export { SectionScreen, default } from './SectionScreen';
export { SectionPageScreen } from './SectionPageScreen';

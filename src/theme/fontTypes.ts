export type FontWeight = '400' | '700' | '900';
export const FONT_FAMILY = 'Almarai-DMSans';

/** The application's named colours (CSS notation of the ARGB values). */
export const AppColors = {
  primaryColor: '#0C0C0B',
  secondaryColor: '#C59B5A',
  secondaryTextColor: '#C59B5A',
  secondaryDimmedColor: 'rgba(197, 155, 90, 0.5)',
  forthColor: '#D1AB7B',
  thirdColor: '#E43D30',
  errorColor: '#E43D30',
  forthTextColor: '#E43D30',
  mainTextColor: '#1A1A19',
  thirdTextColor: '#E8E8E8',
  buttonTextColor: '#F2F2F2',
  darkTextColor: '#333333',
  dimmedColor: '#979796',
  iconColor: '#4A4A49',
  menuIconColor: '#6C5332',
  doneColor: '#326A2B',
  waitingColor: '#EDC92C',
  backgroundPrimaryColor: '#1D1D1D',
  backgroundSecondaryColor: '#C5965A',
  backgroundThirdColor: '#FFFFFF',
  /** Red text on white surfaces (error boxes): 5.6:1 against white, where pure red reaches only 4:1. */
  errorOnLightColor: '#C62828',
} as const;

/** The light colour scheme of the application theme. */
export const AppColorScheme = {
  primary: '#D1AB7B',
  onPrimary: '#FFFFFF',
  secondary: '#C59B5A',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  background: '#FFFFFF',
  onSurface: '#000000',
  onBackground: '#000000',
  primaryContainer: '#D1AB7B',
  secondaryContainer: '#D1AB7B',
} as const;

export const THEME_PRIMARY_COLOR = '#0C0C0B';

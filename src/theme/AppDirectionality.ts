import { AppLocalizations } from '../core/AppLocalizations';

export type TextDirection = 'rtl' | 'ltr';

export const AppDirectionality = {
  get textDirectionality(): TextDirection {
    return AppLocalizations.isSelectedLanguageRTL ? 'rtl' : 'ltr';
  },
};

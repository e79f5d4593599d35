import React from 'react';

import { AppIcon } from './AppIcon';

interface IconProps {
  size?: number;
  color?: string;
  /** Mirror horizontally (right-to-left layouts). */
  mirrored?: boolean;
}

export function BackArrowIcon({ size = 30, color = '#E8E8E8', mirrored = false }: IconProps) {
  return <AppIcon source={require('../../assets/ui/back_arrow.svg')} size={size} color={color} mirrored={mirrored} />;
}

export function RefreshIcon({ size = 36, color = '#1A1A19' }: IconProps) {
  return <AppIcon source={require('../../assets/ui/refresh.svg')} size={size} color={color} />;
}

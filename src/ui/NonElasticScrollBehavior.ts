import type { ScrollViewProps } from 'react-native';

/** Scroll props for lists that stop hard at their ends: no bounce, no stretch. */
export const NonElasticScrollBehavior: Pick<
  ScrollViewProps,
  'bounces' | 'alwaysBounceVertical' | 'alwaysBounceHorizontal' | 'overScrollMode'
> = Object.freeze({
  bounces: false,
  alwaysBounceVertical: false,
  alwaysBounceHorizontal: false,
  overScrollMode: 'never',
});

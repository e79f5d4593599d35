import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { controllers } from '../observable/ControllerRegistry';
import { useRx } from '../observable/hooks';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { ProcessedSectionDataState, type SectionController } from './SectionController';
import { decodeLevel, levelView } from './SectionLevels';
import { EmptySectionWidget, LevelBody, Spinner } from './SectionViews';

/** Where a section lives, for a level page opened without its section (a browser reload). */
const SECTION_ROUTES: Record<string, { name: string; params?: object }> = {
  Pilgrims_Services: { name: '/pilgrims_services' },
  E_Vehicles_Guide: { name: '/vehicles_guide' },
  FAQ: { name: '/faq' },
  Pick_Up: { name: '/home', params: { initialTabIndex: 2 } },
};

/** A level below a section (`ScreenWrapper`): its content comes from the section's live controller. */
export function SectionPageScreen(): React.ReactElement {
  const route = useRoute();
  const navigation = useNavigation();
  const params = (route.params ?? {}) as { sectionId?: unknown; path?: unknown; title?: unknown };
  const sectionId = typeof params.sectionId === 'string' ? params.sectionId : '';
  const title = typeof params.title === 'string' ? params.title : '';
  const controller = controllers.find<SectionController>('section:' + sectionId);
  const home = SECTION_ROUTES[sectionId];
  useEffect(() => {
    if (!controller) navigation.reset({ index: 0, routes: [home ?? { name: '/' }] as never });
  }, [controller, home, navigation]);
  return (
    <Directional style={styles.screen} testID="section-page">
      {/* Gold on the gold page would be unreadable: the bar is dark, its title and arrow gold. */}
      <CustomAppBar title={title} hasBackButton isSecondaryColor brightness="dark" backgroundColor="#1D1D1D" />
      <View style={styles.fill}>{controller ? <Level controller={controller} path={params.path} /> : <Spinner />}</View>
    </Directional>
  );
}

function Level({ controller, path }: { controller: SectionController; path: unknown }): React.ReactElement {
  const state = useRx(controller.state);
  const level = decodeLevel(path);
  if (!(state instanceof ProcessedSectionDataState) || !level) return <EmptySectionWidget />;
  return (
    <LevelBody
      view={levelView(state.section, state.folderPath, level)}
      sectionId={controller.sectionId}
      folderPath={state.folderPath}
    />
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#C5965A' },
  fill: { flex: 1 },
});

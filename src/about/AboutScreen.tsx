import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { useListenable, useOnce, useRx } from '../observable/hooks';
import { AppStyle } from '../theme/AppStyle';
import { AppIcon } from '../ui/AppIcon';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { openLink } from '../ui/LinkIcons';
import { URLListWidget } from '../ui/URLListWidget';
import { textOf, versionLine } from './aboutTexts';
import { useLayoutDimensions } from '../ui/layout';

/** The service: pictures, version, thanks, the operator's text, legal links and social media. */
export function AboutScreen(): React.ReactElement {
  const appModel = AppModel.current;
  const logger = useOnce(() => new LoggerWithTag('AboutScreen'));
  const language = useRx(AppLocalizations.language) as string;
  useListenable(appModel);
  const { width, height } = useLayoutDimensions();
  const [version, setVersion] = useState<string>();

  useEffect(() => {
    ServiceConfiguration.appVersion().then(setVersion, (error: unknown) => {
      logger.error('Reading the application version failed', { error });
    });
  }, [logger]);

  const settings = appModel.appSettings;
  const about = textOf(settings?.aboutContent, language) ?? '';
  const terms = textOf(settings?.termsAndConditionsLink, language);
  const privacy = textOf(settings?.privacyPolicyLink, language);

  return (
    <Directional style={styles.screen} testID="about-screen">
      <CustomAppBar title={t('about_orvella')} hasBackButton brightness="dark" />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.space40} />
        <View style={styles.centred}>
          <Image
            source={require('../../assets/al_masgd_image.png')}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={{ height: height * 0.1, width: width * 0.5 }}
          />
        </View>
        <View style={styles.centred}>
          <AppIcon
            source={require('../../assets/orvella_logo.svg')}
            size={height * 0.1}
            style={{ width: width * 0.45, height: height * 0.1 }}
          />
        </View>
        {version !== undefined ? (
          <Text style={[AppStyle.smallDimmedExtraBoldStyle, styles.version]} testID="about-version">
            {versionLine(t('build_version'), version, ServiceConfiguration.environment)}
          </Text>
        ) : null}
        <View style={styles.space30} />
        <Text style={[AppStyle.smallThirdBoldStyle, styles.paragraph]} testID="about-thanks">
          {t('thanks')}
        </Text>
        <View style={styles.space10} />
        <Text style={[AppStyle.smallThirdBoldStyle, styles.paragraph]} testID="about-content">
          {about}
        </Text>
        <View style={styles.space20} />
        {terms !== undefined ? (
          <Pressable accessibilityRole="link" onPress={() => openLink(terms)} style={styles.link} testID="about-terms">
            <Text style={AppStyle.smallSecondaryBoldStyle}>{t('terms_and_conditions')}</Text>
          </Pressable>
        ) : null}
        {privacy !== undefined ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => openLink(privacy)}
            style={styles.link}
            testID="about-privacy"
          >
            <Text style={AppStyle.smallSecondaryBoldStyle}>{t('privacy_policy')}</Text>
          </Pressable>
        ) : null}
        <View style={styles.space10} />
        <URLListWidget list={settings?.mediaURLs} testID="about-media" />
        <View style={styles.space40} />
      </ScrollView>
    </Directional>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#1D1D1D' },
  column: { paddingHorizontal: 30 },
  centred: { alignItems: 'center', paddingHorizontal: 30 },
  version: { marginTop: 20, textAlign: 'center' },
  paragraph: { paddingHorizontal: 20, textAlign: 'justify' },
  link: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  space10: { height: 10 },
  space20: { height: 20 },
  space30: { height: 30 },
  space40: { height: 40 },
});

export default AboutScreen;

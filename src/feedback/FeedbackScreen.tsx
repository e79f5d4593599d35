import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { useListenable, useOnce } from '../observable/hooks';
import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { AppIcon } from '../ui/AppIcon';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { FeedbackClient } from './FeedbackClient';
import { ErrorState, FeedbackController, LoadedParametersState, LoadingParametersState } from './FeedbackController';
import { FeedbackNotesTextField } from './FeedbackNotesTextField';
import { FeedbackParametersErrorWidget } from './FeedbackParametersErrorWidget';
import { FeedbackRatingBar } from './FeedbackRatingBar';

/** The two texts naming what is rated; a missing one counts as "". */
export function feedbackArguments(params: unknown): { docType: string; docName: string } {
  const map = (params ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { docType: text(map.docType), docName: text(map.docName) };
}

/** Stars per aspect and free notes for an application or a booking. */
export function FeedbackScreen(): React.ReactElement {
  const route = useRoute();
  const navigation = useNavigation();
  const logger = useOnce(() => new LoggerWithTag('FeedbackScreen'));
  const controller = useOnce(() => {
    const { docType, docName } = feedbackArguments(route.params);
    const appModel = AppModel.current;
    const connection = new ConnectionHandler();
    return new FeedbackController(new FeedbackClient(logger, appModel), docName, docType, appModel.feedbackParameters, {
      call: (request, onFault) => connection.call(request, onFault),
      showToast: (text) => AppToast.showToast(text),
      close: () => navigation.goBack(),
      translate: t,
    });
  });
  useListenable(controller);

  useEffect(() => {
    void controller.getFeedbackParameters();
  }, [controller]);

  const state = controller.state;
  let body: React.ReactNode = null;
  if (state instanceof LoadingParametersState) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={AppColors.secondaryColor} accessibilityLabel={t('loading')} />
      </View>
    );
  } else if (state instanceof ErrorState) {
    body = (
      <FeedbackParametersErrorWidget message={state.message} onReload={() => void controller.getFeedbackParameters()} />
    );
  } else if (state instanceof LoadedParametersState) {
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="feedback-form">
        <View style={styles.header}>
          <View style={styles.starCircle}>
            <AppIcon source={require('../../assets/ui/star_rounded.svg')} size={36} />
          </View>
          <Text style={[AppStyle.largeThirdBoldStyle, styles.headerText]} accessibilityRole="header" aria-level={2}>
            {t('rate_your_booking')}
          </Text>
        </View>
        {state.parameters.map((parameter, index) => (
          <FeedbackRatingBar
            key={parameter.id}
            title={parameter.title ?? ''}
            rating={controller.ratings.get(parameter.id) ?? 0}
            onChange={(rating) => controller.setRating(parameter.id, rating)}
            testID={`feedback-rating-${index}`}
          />
        ))}
        <FeedbackNotesTextField onChange={(text) => controller.setNotes(text)} />
        <View style={styles.gap} />
        <View style={styles.buttonArea}>
          {state.isSubmitting ? (
            <View style={styles.submitting}>
              <ActivityIndicator color={AppColors.secondaryColor} accessibilityLabel={t('loading')} />
            </View>
          ) : (
            <RoundedButton
              text={t('submit').toUpperCase()}
              backgroundColor={controller.isValidForm ? AppColors.secondaryColor : AppColors.secondaryDimmedColor}
              onPress={() => void controller.submitFeedback()}
              testID="feedback-submit"
            />
          )}
        </View>
        <View style={styles.gap} />
        <View style={styles.buttonArea}>
          <RoundedButton
            text={t('no_thanks')}
            backgroundColor="#1D1D1D"
            textColor="#E8E8E8"
            onPress={() => navigation.goBack()}
            testID="feedback-no-thanks"
          />
        </View>
        <View style={styles.gap} />
      </ScrollView>
    );
  }

  return (
    <Directional style={styles.screen} testID="feedback-screen">
      <CustomAppBar hasBackButton brightness="dark" screenTitle={t('rate_our_service')} />
      <Text style={[AppStyle.largeThirdBoldStyle, styles.thanks]} accessibilityRole="header" aria-level={2}>
        {t('thank_you')}
      </Text>
      <View style={styles.panel}>{body}</View>
    </Directional>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#1D1D1D' },
  thanks: { textAlign: 'center', marginHorizontal: 30, marginBottom: 30 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.primaryColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, paddingVertical: 20, gap: 16 },
  starCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  gap: { height: 20 },
  buttonArea: { paddingHorizontal: 60 },
  submitting: { height: 55, alignItems: 'center', justifyContent: 'center' },
});

export default FeedbackScreen;

import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { useRx } from '../observable/hooks';
import { AppIcon } from '../ui/AppIcon';
import { AuthorizedImage } from '../ui/AuthorizedImage';
import {
  EmptyState,
  LoadingState,
  UploadedState,
  type UploadProfilePictureController,
} from './UploadProfilePictureController';

function Veil() {
  return (
    <View style={styles.veil} testID="profile-picture-uploading">
      <ActivityIndicator accessibilityLabel={t('a11y_loading')} color="#C59B5A" />
    </View>
  );
}

/** The round profile picture; in edit mode a tap picks, crops and uploads a new one. */
export function AppProfilePictureField({
  controller,
  photoUrl,
  maxSize,
}: {
  controller: UploadProfilePictureController;
  photoUrl?: string;
  maxSize?: number;
}): React.ReactElement {
  const state = useRx(controller.state);
  const editable = useRx(controller.isEditable);
  // The outcome belongs to one address: another address starts again from "loading".
  const [outcome, setOutcome] = useState<{ url?: string; status: 'shown' | 'failed' }>();
  const remote = outcome && outcome.url === photoUrl ? outcome.status : 'loading';
  const setRemote = (status: 'shown' | 'failed') => setOutcome({ url: photoUrl, status });
  const canPick = editable && (state instanceof EmptyState || state instanceof UploadedState);
  const content = (
    <View style={styles.circle}>
      <AppIcon source={require('../../assets/profile_picture_2.svg')} size={80} color="#FFFFFF" />
      {state instanceof EmptyState && photoUrl ? (
        <View style={StyleSheet.absoluteFill}>
          {remote !== 'failed' ? (
            <AuthorizedImage
              url={photoUrl}
              style={styles.picture}
              onLoad={() => setRemote('shown')}
              onError={() => setRemote('failed')}
              testID="profile-picture-remote"
            />
          ) : null}
          {remote === 'loading' ? <Veil /> : null}
        </View>
      ) : null}
      {state instanceof LoadingState || state instanceof UploadedState ? (
        <View style={StyleSheet.absoluteFill}>
          <Image source={{ uri: state.path }} style={styles.picture} testID="profile-picture-local" />
          {state instanceof LoadingState ? <Veil /> : null}
        </View>
      ) : null}
    </View>
  );
  return (
    <View style={styles.holder}>
      {canPick ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('image_cropper')}
          onPress={() => void controller.select(maxSize)}
          testID="profile-picture"
        >
          {content}
          <View style={styles.badge}>
            <AppIcon source={require('../../assets/share_icon.svg')} size={16} color="#1D1D1D" />
          </View>
        </Pressable>
      ) : (
        <View testID="profile-picture">{content}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignItems: 'center', marginVertical: 10 },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 80, height: 80 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(29,29,29,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#C59B5A',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

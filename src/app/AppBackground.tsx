import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

/** The picture and the shading behind every page, filling the view it is drawn in. */
export function AppBackground(): React.ReactElement {
  return (
    <>
      <Image source={require('../../assets/main_background_image.png')} resizeMode="cover" style={styles.background} />
      <LinearGradient
        colors={['rgba(0, 0, 0, 0.12)', '#424242']}
        locations={[0, 1]}
        start={{ x: 1, y: 0.5 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </>
  );
}

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

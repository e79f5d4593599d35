import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { squareCrop } from './squareCrop';
import type { PicturePort } from './PicturePort';

// The platform's own square editor (its colours and titles are the system's).
export const pictures = {
  async pickSquare() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return { uri: asset.uri, size: asset.fileSize, width: asset.width, height: asset.height };
  },

  async toJpeg(picture, maxSide, quality) {
    try {
      const crop = squareCrop(picture.width, picture.height, maxSide);
      const actions: Action[] = [{ crop: crop.crop }];
      if (crop.resize) actions.push({ resize: crop.resize });
      const saved = await manipulateAsync(picture.uri, actions, { format: SaveFormat.JPEG, compress: quality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } catch {
      return undefined;
    }
  },
} satisfies PicturePort;

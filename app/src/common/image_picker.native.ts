/*
 * Asks for access to the gallery or the camera, opens the matching system screen and reduces its
 * answer to an address and a byte count.
 */
import * as ImagePicker from 'expo-image-picker';
import type { PickImage } from './image_picker.types';

/** Gallery or rear camera, one picture, no resizing and no quality setting. */
export const pickImage = (async (source) => {
  const permission =
    source === 'gallery'
      ? await ImagePicker.requestMediaLibraryPermissionsAsync()
      : await ImagePicker.requestCameraPermissionsAsync();
  // A refusal throws, which keeps it apart from backing out, where the caller gets null.
  if (!permission.granted) throw new Error(`no access to the ${source}`);
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
  const result =
    source === 'gallery'
      ? await ImagePicker.launchImageLibraryAsync(options)
      : await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
  // A cancelled result has no assets to index, so the flag is tested first.
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, fileSize: asset.fileSize } : null;
}) satisfies PickImage;

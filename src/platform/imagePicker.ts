import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

/** Compression of picked pictures: small enough to upload quickly, still sharp on a phone. */
export const PICK_QUALITY = 0.7;

/**
 * Asks for the photo library and lets the user pick one picture. Gives its local address, or
 * null when access was refused or the user cancelled.
 */
export async function pickImage(): Promise<string | null> {
  const permission = await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: PICK_QUALITY });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}

/** The form-data part for a picked picture, under the given file name and type. */
export { fileFormPart as imageFilePart } from './files';

import { useCallback } from 'react';

import { friendlyError } from '../core/api';
import { showDialog } from '../platform/dialog';
import { pickImage } from '../platform/imagePicker';

/**
 * Lets the user pick a picture from the library and hands its address on. Refused access and
 * a cancel change nothing; a picker that fails says so.
 */
export function usePickPhoto(onPicked: (uri: string) => void) {
  return useCallback(async () => {
    let uri: string | null;
    try {
      uri = await pickImage();
    } catch (failure) {
      showDialog('Error', friendlyError(failure));
      return;
    }
    if (uri) onPicked(uri);
  }, [onPicked]);
}

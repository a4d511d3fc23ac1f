/*
 * Keeps the editable texts for username, password, age and weight beside the user record and saves
 * them through the account calls. A save first checks its text, then runs inside a busy wrapper
 * that refuses a second run and turns a failure into the "Error" dialog. The record that a profile
 * or picture call returns goes to `updateUser`, so the session holds the saved values while the
 * typed texts stay in the hook.
 */
import { useCallback, useState } from 'react';

import { usePickPhoto } from '../controls/usePickPhoto';
import { deleteAvatar, updatePassword, updateProfile, uploadAvatar } from '../core/account';
import { useAuth } from '../core/session';
import { showDialog } from '../platform/dialog';
import { numberText, PASSWORD_MIN_LENGTH, readNumberField } from './settingsRules';
import { useBusyAction } from './useBusyAction';

/**
 * The profile fields of the root page and of "Personal info", and their actions. The texts
 * start from the user record once; later changes of the record do not rewrite them.
 */
export function useProfileSettings() {
  const { user, updateUser } = useAuth();
  const [username, setUsername] = useState(() => user?.username ?? '');
  const [password, setPassword] = useState('');
  const [ageText, setAgeText] = useState(() => numberText(user?.age));
  const [weightText, setWeightText] = useState(() => numberText(user?.weight));
  const [savingUsername, runUsername] = useBusyAction();
  const [savingPassword, runPassword] = useBusyAction();
  const [savingInfo, runInfo] = useBusyAction();
  // Upload and delete share this flag, so neither can start while the other is still out.
  const [pictureBusy, runPicture] = useBusyAction();
  const [restarting, runRestart] = useBusyAction();

  const saveUsername = useCallback(() => {
    const trimmed = username.trim();
    // Blank text ends here without a dialog. " maya " is sent as "maya", while the field keeps its
    // spaces.
    if (!trimmed) return;
    void runUsername(async () => updateUser(await updateProfile({ username: trimmed })));
  }, [username, runUsername, updateUser]);

  const savePassword = useCallback(() => {
    // The length is that of the raw text: spaces count, and the password is sent untrimmed.
    if (password.length < PASSWORD_MIN_LENGTH) {
      showDialog('Error', `Password must be at least ${PASSWORD_MIN_LENGTH} characters`);
      return;
    }
    void runPassword(async () => {
      await updatePassword(password);
      // Reached once the service took the password. A failure skips this and the notice, so the
      // typed text stays for another try.
      setPassword('');
      showDialog('Password updated');
    });
  }, [password, runPassword]);

  const saveProfile = useCallback(() => {
    // Text that is no number must neither be sent as another number nor wipe the stored one.
    const age = readNumberField(ageText, { whole: true });
    const weight = readNumberField(weightText, { whole: false });
    if (!age.ok || !weight.ok) {
      // With both texts bad the dialog names the age; the weight is named when it alone is bad.
      showDialog('Error', `Enter a number for ${age.ok ? 'weight' : 'age'}.`);
      return;
    }
    // Both values travel in one request, so one bad field holds back the other as well.
    void runInfo(async () =>
      updateUser(await updateProfile({ age: age.value, weight: weight.value })),
    );
  }, [ageText, weightText, runInfo, updateUser]);

  const uploadPicked = useCallback(
    (uri: string) => void runPicture(async () => updateUser(await uploadAvatar(uri))),
    [runPicture, updateUser],
  );
  // Refused access and a cancelled picker end it without a word.
  const handleAvatarChange = usePickPhoto(uploadPicked);

  const handleAvatarDelete = useCallback(() => {
    void runPicture(async () => updateUser(await deleteAvatar()));
  }, [runPicture, updateUser]);

  const restartTutorial = useCallback(() => {
    void runRestart(async () => {
      // The session's flag changes after the service has stored it; a failed write throws here and
      // leaves the record as it was.
      await updateProfile({ tutorialComplete: false });
      updateUser({ tutorialComplete: false });
    });
  }, [runRestart, updateUser]);

  return {
    username,
    setUsername,
    savingUsername,
    saveUsername,
    password,
    setPassword,
    savingPassword,
    savePassword,
    ageText,
    setAgeText,
    weightText,
    setWeightText,
    savingInfo,
    saveProfile,
    pictureBusy,
    handleAvatarChange,
    handleAvatarDelete,
    restarting,
    restartTutorial,
  };
}

export type ProfileSettings = ReturnType<typeof useProfileSettings>;

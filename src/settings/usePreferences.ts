import { useCallback, useEffect, useState } from 'react';

import { updateProfile } from '../core/account';
import { friendlyError } from '../core/api';
import { useAuth } from '../core/session';
import type { User } from '../core/user';
import { showDialog } from '../platform/dialog';
import { hapticTap } from '../platform/haptics';
import { isSoundEnabled, playSound, setSoundEnabled } from '../tasks/sounds';
import { isAutoUpdateWifiOnly, setAutoUpdateWifiOnly } from '../updates/updateChecker';
import { disableWeatherLocation, enableWeatherLocation } from './settingsApi';

/** A device preference read once when the screen is first shown; `fallback` until then. */
function useStoredSwitch(read: () => Promise<boolean>, fallback: boolean) {
  const [value, setValue] = useState(fallback);
  useEffect(() => {
    let live = true;
    read().then(
      (stored) => live && setValue(stored),
      () => {},
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [value, setValue] as const;
}

/**
 * A switch backed by the service: it moves at once, the answer's record is merged, and a
 * failure puts it back with the "Error" dialog.
 */
function useServiceSwitch(initial: boolean, write: (on: boolean) => Promise<User>) {
  const { updateUser } = useAuth();
  const [value, setValue] = useState(initial);
  const toggle = useCallback(
    (on: boolean) => {
      hapticTap();
      setValue(on);
      write(on).then(updateUser, (failure: unknown) => {
        setValue(!on);
        showDialog('Error', friendlyError(failure));
      });
    },
    [write, updateUser],
  );
  return [value, toggle] as const;
}

const writeBeta = (on: boolean) => updateProfile({ betaEnabled: on });
const writeWeather = (on: boolean) => (on ? enableWeatherLocation() : disableWeatherLocation());

/** The switches of the General and Connections pages and of sound effects. */
export function usePreferences() {
  const { user } = useAuth();
  const [beta, toggleBeta] = useServiceSwitch(user?.betaEnabled === true, writeBeta);
  const [weather, toggleWeather] = useServiceSwitch(user?.weatherEnabled === true, writeWeather);

  const [wifiOnly, setWifiOnly] = useStoredSwitch(isAutoUpdateWifiOnly, true);
  const toggleAutoUpdateWifiOnly = useCallback(
    (on: boolean) => {
      hapticTap();
      setWifiOnly(on);
      void setAutoUpdateWifiOnly(on);
    },
    [setWifiOnly],
  );

  const [sound, setSound] = useStoredSwitch(isSoundEnabled, false);
  const toggleSound = useCallback(
    (on: boolean) => {
      hapticTap();
      setSound(on);
      // The sample plays only once the choice is stored; a failed write stays quiet.
      setSoundEnabled(on).then(
        () => (on ? playSound('tap') : undefined),
        () => {},
      );
    },
    [setSound],
  );

  return {
    beta,
    toggleBeta,
    weather,
    toggleWeather,
    wifiOnly,
    toggleAutoUpdateWifiOnly,
    sound,
    toggleSound,
  };
}

export type Preferences = ReturnType<typeof usePreferences>;

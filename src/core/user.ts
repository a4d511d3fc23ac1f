/** The signed-in user's record as the service returns it; unknown fields ride along. */
export type User = {
  id: number | string;
  username: string;
  usernameCooldownDaysLeft?: number;
  avatarVersion?: number;
  onboardingComplete?: boolean;
  tutorialComplete?: boolean;
  appLockEnabled?: boolean;
  betaEnabled?: boolean;
  weatherEnabled?: boolean;
  spotifyConnected?: boolean;
  backupProvider?: 'google' | 'dropbox' | null;
  age?: number | null;
  weight?: number | null;
  [field: string]: unknown;
};

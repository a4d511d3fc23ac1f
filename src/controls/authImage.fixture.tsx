import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image } from 'react-native';

import type { AuthImageProps } from './AuthImageFallback';
import { ThemeProvider } from '../theme/theme';

// Fixtures shared by the tests of the device and the browser AuthImage.

export const photo = (version: number) => `https://veldo.test/api/moods/7/photo?v=${version}`;

/** An answer that waits until the test releases it. */
export function held(text: string, contentType: string) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    answer: async () => {
      await gate;
      return { status: 200, text, contentType };
    },
    release: () => act(async () => release()),
  };
}

export const settle = () => act(async () => {});

/** The address the picture shows, or null while the fallback stands. */
export const shownUri = () => screen.UNSAFE_queryByType(Image)?.props.source?.uri ?? null;

/** Renders the picture with the fallback "M" and lets its first fetch start. */
export async function showAuthImage(AuthImage: ComponentType<AuthImageProps>, uri: string) {
  const view = render(<AuthImage uri={uri} fallback="M" />, { wrapper: ThemeProvider });
  await settle();
  return view;
}

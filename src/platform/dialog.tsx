import type { ReactElement } from 'react';
import { Alert } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogColors = {
  surface: string;
  text: string;
  textMuted: string;
  accent: string;
  danger: string;
  border: string;
};

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The native alert draws itself; only the web build needs a host in the tree. */
export function DialogHost(_props: { colors: DialogColors }): ReactElement | null {
  return null;
}

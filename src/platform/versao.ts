import * as Application from 'expo-application';

/** The installed version name, or null when the platform reports none. */
export function versaoInstalada(): string | null {
  return Application.nativeApplicationVersion ?? null;
}

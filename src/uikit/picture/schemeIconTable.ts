import type { ImageURISource } from 'react-native';

/** A picture's files for the two appearances. */
export interface SchemeIconPair {
  light: string;
  dark: string;
}

/**
 * The picker of a table of pictures drawn in two appearances: each call reads the appearance in force
 * through `scheme`, so a picture read while drawing follows a change of scheme. Anything but "light" is
 * dark.
 */
export function schemeIconTable<Name extends string>(
  icons: Readonly<Record<Name, SchemeIconPair>>,
  scheme: () => string | null | undefined,
): (name: Name) => ImageURISource {
  return (name) => {
    const pair = icons[name];
    return { uri: scheme() === 'light' ? pair.light : pair.dark };
  };
}

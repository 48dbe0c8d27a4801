/// <reference types="expo/types" />
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CountryFlagProps } from './country_flag';
import { MainTheme } from '../themes/main_theme';

// The flags in chunks by the code's first letter (flag_groups/): the page fetches the groups of the
// flags it shows, and its first script names 26 chunks instead of one per flag.
const groupFiles = require.context('./flag_groups', false, /^\.\/[a-z]\.js$/, 'lazy');
const knownGroups = new Set(groupFiles.keys());
type FlagGroup = { keys(): string[]; (file: string): { default: string } };
// Each flag as a plain picture of its own drawing, stretched to the box like the phones' flags.
const picture = (xml: string) =>
  `data:image/svg+xml,${encodeURIComponent(xml.replace('<svg ', '<svg preserveAspectRatio="none" '))}`;
// The default country's flag comes with the first screen: it never waits for a chunk. (A file of
// the set, outside its typed index.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const THAILAND = require('../../node_modules/country-flag-icons/string/3x2/TH.js') as {
  default: string;
};
const loaded = new Map<string, string>([['TH', picture(THAILAND.default)]]);

/** The group file of an upper-case two-letter code, when there is one. */
function groupOf(code: string): string | undefined {
  const file = `./${code.charAt(0).toLowerCase()}.js`;
  return /^[A-Z]{2}$/.test(code) && knownGroups.has(file) ? file : undefined;
}

/** The browser's flag: as on the phones, loaded on first use (with its group); until then, and for an unknown code, the box stays empty. */
export function CountryFlag({ iso, width, height }: CountryFlagProps) {
  const code = iso.toUpperCase();
  const group = groupOf(code);
  const [, flagArrived] = useState(0);
  const src = loaded.get(code);
  useEffect(() => {
    if (group === undefined || loaded.has(code)) return;
    let live = true;
    (groupFiles(group) as Promise<{ default: FlagGroup }>).then(
      ({ default: flags }) => {
        const file = `./${code}.js`;
        if (!flags.keys().includes(file)) return; // an unknown code: the box stays empty
        loaded.set(code, picture(flags(file).default));
        if (live) flagArrived((n) => n + 1);
      },
      () => undefined, // no flag beats a broken page: the box stays empty
    );
    return () => {
      live = false;
    };
  }, [group, code]);
  return (
    <View testID={`flag-${iso.toLowerCase()}`} style={[styles.box, { width, height }]}>
      {src !== undefined && createElement('img', { src, alt: '', style: FILL })}
    </View>
  );
}

const FILL = { width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: MainTheme.light.colors.divider, overflow: 'hidden' },
});

/// <reference types="expo/types" />
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { CountryFlagProps } from './country_flag';
import { MainTheme } from '../themes/main_theme';

// One chunk per flag: the page fetches only the flags it shows, not the whole set.
const flagFiles = require.context(
  '../../node_modules/country-flag-icons/string/3x2',
  false,
  /^\.\/[A-Z]{2}\.js$/,
  'lazy',
);
const known = new Set(flagFiles.keys());
const loaded = new Map<string, string>();

function fileOf(iso: string): string | undefined {
  const file = `./${iso.toUpperCase()}.js`;
  return known.has(file) ? file : undefined;
}

/** The browser's flag: as on the phones, loaded on first use; until then, and for an unknown code, the box stays empty. */
export function CountryFlag({ iso, width, height }: CountryFlagProps) {
  const file = fileOf(iso);
  const [, flagArrived] = useState(0);
  const xml = file === undefined ? undefined : loaded.get(file);
  useEffect(() => {
    if (file === undefined || loaded.has(file)) return;
    let live = true;
    (flagFiles(file) as Promise<{ default: string }>).then(
      (m) => {
        loaded.set(file, m.default);
        if (live) flagArrived((n) => n + 1);
      },
      () => undefined, // no flag beats a broken page: the box stays empty
    );
    return () => {
      live = false;
    };
  }, [file]);
  return (
    <View testID={`flag-${iso.toLowerCase()}`} style={[styles.box, { width, height }]}>
      {xml !== undefined && (
        <SvgXml xml={xml} width="100%" height="100%" preserveAspectRatio="none" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: MainTheme.light.colors.divider, overflow: 'hidden' },
});

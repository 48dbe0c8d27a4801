/// <reference types="expo/types" />
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CountryFlagProps } from './country_flag';

// One chunk per flag: the page fetches only the flags it shows, not the whole set.
const flagFiles = require.context(
  '../../node_modules/country-flag-icons/string/3x2',
  false,
  /^\.\/[A-Z]{2}\.js$/,
  'lazy',
);
const known = new Set(flagFiles.keys());
// Each flag as a plain picture of its own drawing, stretched to the box like the phones' flags.
const picture = (xml: string) =>
  `data:image/svg+xml,${encodeURIComponent(xml.replace('<svg ', '<svg preserveAspectRatio="none" '))}`;
// The default country's flag comes with the first screen: it never waits for a chunk. (A file of
// the set, outside its typed index.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const THAILAND = require('../../node_modules/country-flag-icons/string/3x2/TH.js') as {
  default: string;
};
const loaded = new Map<string, string>([['./TH.js', picture(THAILAND.default)]]);

function fileOf(iso: string): string | undefined {
  const file = `./${iso.toUpperCase()}.js`;
  return known.has(file) ? file : undefined;
}

/** The browser's flag: as on the phones, loaded on first use; until then, and for an unknown code, the box stays empty. */
export function CountryFlag({ iso, width, height }: CountryFlagProps) {
  const file = fileOf(iso);
  const [, flagArrived] = useState(0);
  const src = file === undefined ? undefined : loaded.get(file);
  useEffect(() => {
    if (file === undefined || loaded.has(file)) return;
    let live = true;
    (flagFiles(file) as Promise<{ default: string }>).then(
      (m) => {
        loaded.set(file, picture(m.default));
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
      {src !== undefined && createElement('img', { src, alt: '', style: FILL })}
    </View>
  );
}

const FILL = { width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: '#DDDDDD', overflow: 'hidden' },
});

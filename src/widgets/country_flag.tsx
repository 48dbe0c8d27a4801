import * as flags from 'country-flag-icons/string/3x2';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { MainTheme } from '../themes/main_theme';

const FLAGS: Readonly<Record<string, string | undefined>> = flags;

export interface CountryFlagProps {
  /** ISO 3166 alpha-2 code, either case. */
  iso: string;
  width: number;
  height: number;
}

/** A country's flag stretched to its box with a thin grey border; an unknown code leaves the box empty. */
export function CountryFlag({ iso, width, height }: CountryFlagProps) {
  const xml = FLAGS[iso.toUpperCase()];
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

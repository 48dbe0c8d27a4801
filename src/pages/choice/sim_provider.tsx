import { Picture } from '../../widgets/picture';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { URL } from 'react-native-url-polyfill';

import { appConfig } from '../../config';
import type { ProviderRecord } from '../../records/topup';
import { isPresent, textOf, type Json } from '../../utils/json';
import { MainTheme } from '../../themes/main_theme';
import { Shape } from '../../widgets/shape';

const SPINNER = require('../../../assets/images/loaders/spinner-64.gif');
const EMPTY_LOGO = require('../../../assets/images/operators/empty-logo.png');
const SHIPPED: Readonly<Record<string, number>> = {
  'dtac.png': require('../../../assets/images/operators/dtac.png'),
  'ais.png': require('../../../assets/images/operators/ais.png'),
  'truemove.png': require('../../../assets/images/operators/truemove.png'),
};
const SHIPPED_DIR = 'assets/images/operators/';

export type LogoSource = { kind: 'network'; uri: string } | { kind: 'shipped'; name: string };

function serviceOrigin(): string | undefined {
  try {
    return new URL(appConfig().serviceBaseUrl).origin;
  } catch {
    return undefined;
  }
}

/**
 * Where an operator's logo comes from: its address when it has one, else the picture shipped under
 * its code. Secure addresses load from the network, and so do the service's own (the stand-in
 * service on a development machine speaks plain http); a shipped name that is not one of ours
 * gives the empty logo.
 */
export function logoSource(provider: ProviderRecord, origin = serviceOrigin()): LogoSource {
  const url = provider.LogoUrl ?? '';
  const source =
    url !== '' ? `${url}?height=32` : `${SHIPPED_DIR}${provider.ProviderCode ?? ''}.png`;
  if (source.includes('https://') || (origin !== undefined && source.startsWith(`${origin}/`))) {
    return { kind: 'network', uri: source };
  }
  const name = source.startsWith(SHIPPED_DIR) ? source.slice(SHIPPED_DIR.length) : '';
  return { kind: 'shipped', name: SHIPPED[name] !== undefined ? name : 'empty-logo.png' };
}

/**
 * The logo record of an order or a saved phone: its operator code (or carrier) and, for a code of
 * at least four characters, the picture in the logo repository.
 */
export function entryLogoRecord(
  entry: Json,
  repository = appConfig().logoRepositoryUrl,
): ProviderRecord {
  const own = isPresent(entry.ProviderCode) ? textOf(entry.ProviderCode) : undefined;
  const code = own ?? (isPresent(entry.carrier) ? textOf(entry.carrier) : undefined);
  const record: ProviderRecord = { ProviderCode: code };
  if (own !== undefined && own.length >= 4) {
    const base = repository.replace(/\/+$/, '');
    const head = encodeURIComponent(own.slice(0, 2));
    const rest = encodeURIComponent(own.slice(2));
    record.LogoUrl = `${base}/logo/${head}/${rest}.png`;
  }
  return record;
}

/** The SIM-card outline: the top-left corner cut off. */
export function simOutlinePath(width: number, height: number): string {
  return `M0 ${0.25 * height} L0 ${height} L${width} ${height} L${width} 0 L${0.15 * width} 0 Z`;
}

/** Paints the outline, filled white with a faint black line, over the logo's outer box. */
export function SimBoxShadowPainter({ width, height }: { width: number; height: number }) {
  return (
    <Shape
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      d={simOutlinePath(width, height)}
      fill={MainTheme.light.colors.surface}
      stroke={MainTheme.light.colors.ink}
      strokeOpacity={0x42 / 255}
      strokeWidth={1}
    />
  );
}

/** An operator's logo inside a SIM-card outline; `scale` sizes the whole of it. */
export function SimProviderWidget({
  provider,
  scale,
}: {
  provider: ProviderRecord;
  scale: number;
}) {
  const source = logoSource(provider);
  const [failedUri, setFailedUri] = useState<string>();
  const width = 80 * scale;
  const height = 50 * scale;
  const picture = { width: 60 * scale, height: 40 * scale };
  const code = provider.ProviderCode ?? '';
  let image;
  if (source.kind === 'network' && failedUri !== source.uri) {
    image = (
      <Picture
        testID={`logo-${code}`}
        // The operator is named beside its logo, or by the control that holds it.
        accessibilityLabel=""
        source={{ uri: source.uri }}
        placeholder={SPINNER}
        placeholderContentFit="contain"
        cachePolicy="disk"
        contentFit="contain"
        style={picture}
        onError={() => setFailedUri(source.uri)}
      />
    );
  } else {
    const name = source.kind === 'shipped' ? source.name : 'empty-logo.png';
    image = (
      <Picture
        testID={`logo-${code}`}
        accessibilityLabel=""
        source={SHIPPED[name] ?? EMPTY_LOGO}
        contentFit="contain"
        style={picture}
      />
    );
  }
  return (
    <View style={[styles.box, { width, height }]}>
      <SimBoxShadowPainter width={width} height={height} />
      {image}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { appConfig } from '../config';

// Metro bundles only pictures named in a literal require, so each set is a table.
const METHODS: Record<string, ImageSourcePropType> = {
  cards: require('../../assets/images/payments/cards.png'),
  alipay: require('../../assets/images/payments/alipay.png'),
  'internet-bank': require('../../assets/images/payments/internet-bank.png'),
  'coins.ph': require('../../assets/images/payments/coins.ph.png'),
  gcash: require('../../assets/images/payments/gcash.png'),
  crypto: require('../../assets/images/payments/crypto.png'),
  promptpay: require('../../assets/images/payments/promptpay.png'),
  balance: require('../../assets/images/payments/balance.png'),
};

const BANKS: Record<string, ImageSourcePropType> = {
  scb: require('../../assets/images/banks/scb.png'),
  kbank: require('../../assets/images/banks/kbank.png'),
  bbl: require('../../assets/images/banks/bbl.png'),
  ktb: require('../../assets/images/banks/ktb.png'),
  bay: require('../../assets/images/banks/bay.png'),
};

const COINS: Record<string, ImageSourcePropType> = {
  BTC: require('../../assets/images/coins/BTC.png'),
  ETH: require('../../assets/images/coins/ETH.png'),
  LTC: require('../../assets/images/coins/LTC.png'),
  USDT: require('../../assets/images/coins/USDT.png'),
  USDC: require('../../assets/images/coins/USDC.png'),
};

const CARDS: Record<string, ImageSourcePropType> = {
  visa: require('../../assets/images/cards/visa.png'),
  mastercard: require('../../assets/images/cards/mastercard.png'),
  jcb: require('../../assets/images/cards/jcb.png'),
};

export const GENERIC_CARD: ImageSourcePropType = require('../../assets/images/cards/card.png');
export const NO_IMAGE: ImageSourcePropType = require('../../assets/images/no_image.png');
const SPINNER: ImageSourcePropType = require('../../assets/images/loaders/spinner-64.gif');

const own = <T,>(table: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The coin's icon name: the stable coins of every chain share the icon of their token. */
export function coinIconName(coin: string): string {
  if (coin.startsWith('USDC')) return 'USDC';
  if (coin.startsWith('USDT')) return 'USDT';
  return coin;
}

export type IconSource = { asset: ImageSourcePropType } | { uri: string };

export function methodIcon(id: string): IconSource {
  const asset = own(METHODS, id);
  if (asset) return { asset };
  let base = '';
  try {
    base = appConfig().serviceBaseUrl;
  } catch {
    // No service address: the network picture fails and shows nothing.
  }
  return { uri: `${base}/st/b/images/mobile/${id}.png` };
}

/** A coin's icon: ours for the coin's icon name, else the coin service's picture of `name`. */
export function coinIcon(name: string): IconSource {
  const asset = own(COINS, coinIconName(name));
  return asset ? { asset } : { uri: `${appConfig().coinIconUrl}${name}.png` };
}

/** A bank's logo, or the internet-banking mark for a bank without one. */
export function bankIcon(id: string): ImageSourcePropType {
  return own(BANKS, id) ?? METHODS['internet-bank'];
}

/** A card brand's mark, or the plain card for a brand without one. */
export function cardBrandIcon(brand: string): ImageSourcePropType {
  return own(CARDS, brand.toLowerCase()) ?? GENERIC_CARD;
}

/**
 * Our own picture when there is one, else the network's, fading in over the loading spinner.
 * `label` names it for screen readers; "" when words beside it already say what it shows.
 */
export function IconImage({
  source,
  style,
  label,
  testID,
}: {
  source: IconSource;
  style: StyleProp<ImageStyle>;
  label: string;
  testID?: string;
}) {
  if ('asset' in source) {
    return (
      <Image
        testID={testID}
        accessibilityLabel={label}
        source={source.asset}
        style={style}
        contentFit="contain"
      />
    );
  }
  return (
    <Image
      testID={testID}
      accessibilityLabel={label}
      source={{ uri: source.uri }}
      placeholder={SPINNER}
      placeholderContentFit="contain"
      transition={200}
      style={style}
      contentFit="contain"
    />
  );
}

/** The two card systems: "MT" cards are charged with 3-D Secure, "TT" cards without it. */
export const CARD_SYSTEMS = ['MT', 'TT'] as const;
export type CardSystem = (typeof CARD_SYSTEMS)[number];

export function isCardSystem(value: unknown): value is CardSystem {
  return (CARD_SYSTEMS as readonly unknown[]).includes(value);
}

// The maker's two brands as the showroom and the pickers name them in their tabs, and their codes.

/** Tab of the series brand (SORVAN). */
export const SERIES_TAB = 'SORVANSorvan';
/** Tab of the Tarrowin brand. */
export const TARROWIN_TAB = 'Velmora Tarrowin';
export const BRAND_TABS = [SERIES_TAB, TARROWIN_TAB] as const;

/** The model record's "factory" code of a tab: "2" for the series brand, "1" for any other tab. */
export function factoryOf(tab: string): '2' | '1' {
  return tab === SERIES_TAB ? '2' : '1';
}

/** The hot-model requests' "type" code of a tab, the reverse of "factory": "1" for the series brand. */
export function hotSellTypeOf(tab: string): '1' | '2' {
  return tab === SERIES_TAB ? '1' : '2';
}

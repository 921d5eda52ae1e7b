// The flags of the store countries, from the flag-icons package (4:3 pictures). A module of its own, so
// that only the screens that show flags load them (the small ones are inlined).
const flags = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/{ae,sa,kw,qa,om,bh,us}.svg', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** The flag picture of a store country (any case: "ae", "AE"); undefined for another country. */
export function countryFlagUrl(countryCode: string): string | undefined {
  return flags[`/node_modules/flag-icons/flags/4x3/${countryCode.toLowerCase()}.svg`];
}

/**
 * The business's home service area: one locality of one city, whose values a new customer's
 * address starts with. A setting of the office build (Vite environment); the defaults are the
 * demo dairy's own locality.
 */
export interface HomeArea {
  locality: string;
  localityMajor: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
}

export const DEFAULT_HOME_AREA: Readonly<HomeArea> = {
  locality: 'Mayur Colony',
  localityMajor: 'Kothrud',
  city: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  postalCode: '411038',
};

type Env = Record<string, string | boolean | undefined>;

/** The home area from the build's settings; a setting left unset or empty keeps its default. */
export function homeAreaFrom(env: Env): HomeArea {
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return {
    locality: pick('VITE_HOME_LOCALITY', DEFAULT_HOME_AREA.locality),
    localityMajor: pick('VITE_HOME_LOCALITY_MAJOR', DEFAULT_HOME_AREA.localityMajor),
    city: pick('VITE_HOME_CITY', DEFAULT_HOME_AREA.city),
    state: pick('VITE_HOME_STATE', DEFAULT_HOME_AREA.state),
    country: pick('VITE_HOME_COUNTRY', DEFAULT_HOME_AREA.country),
    postalCode: pick('VITE_HOME_POSTAL_CODE', DEFAULT_HOME_AREA.postalCode),
  };
}

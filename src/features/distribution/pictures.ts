import day from './pictures/day.svg';
import location from './pictures/location.svg';
import night from './pictures/night.svg';

/**
 * The pictures an entry names by file name ("day.svg" for a morning, "night.svg" for an evening),
 * and the location line's. They come inside the distribution screens' own chunk, so the customer
 * app neither keeps nor fetches them; a name the app does not ship shows no picture.
 */
const PICTURES: Readonly<Record<string, string>> = { 'day.svg': day, 'night.svg': night, 'location.svg': location };

export function pictureUrl(name: unknown): string | null {
  return typeof name === 'string' && Object.hasOwn(PICTURES, name) ? PICTURES[name]! : null;
}

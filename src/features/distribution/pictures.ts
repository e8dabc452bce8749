/**
 * The pictures the app ships beside the office page (day.svg, night.svg, location.svg). An entry
 * names its picture by file name; a name that is not a plain file name shows no picture.
 */
export function pictureUrl(name: unknown): string | null {
  if (typeof name !== 'string' || !/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name)) return null;
  // The office page lives in office/; the pictures sit at the root of the app beside it.
  return new URL('../pictures/' + name, document.baseURI).href;
}

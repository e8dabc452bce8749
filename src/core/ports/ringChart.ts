/**
 * The chart-drawing facility: a ring chart (a doughnut of one ring) drawn into a drawing area
 * that the screen provides. The area is the screen's own (a canvas on the web); the services only
 * hand it on, so it is opaque here.
 *
 * This file stays free of browser types so that the app services can name the interface.
 */
export interface RingData {
  labels: string[];
  values: number[];
  /** One colour per slice, in slice order. */
  colours: string[];
}

/** A drawn chart: drawn again with new data in the same area, or taken down. */
export interface DrawnRing {
  redraw(data: RingData): void;
  destroy(): void;
}

export interface RingChart {
  draw(area: unknown, data: RingData): Promise<DrawnRing>;
}

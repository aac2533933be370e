// The hooks through which the browser tests read the charts test page.

export interface LabelBox {
  readonly text: string;
  readonly role: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ChartsTestHooks {
  /** The ids of the sections, in page order. */
  sections(): string[];
  /** The text boxes laid out in a section's chart or painter, in page coordinates. */
  labelBoxes(id: string): LabelBox[];
  /** The page position of a data point of the section's chart (series 0). */
  pixelOf(id: string, dataIndex: number, value: number): { x: number; y: number } | null;
  /** Pixels of the section's canvases that differ from their most common colour. */
  inkedPixels(id: string): number;
}

declare global {
  interface Window {
    chartsTest?: ChartsTestHooks;
  }
}

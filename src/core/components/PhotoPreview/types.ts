export interface PhotoPreviewProps {
  show: boolean;
  images: readonly string[];
  /** The picture shown first. */
  startPosition: number;
  /** The name every picture of the preview is read out by. */
  alt: string;
}

export interface PhotoPreviewEmits {
  'update:show': [shown: boolean];
}

/** A screen whose content could not be read: what it says and the way to try again. */
export interface LoadFailureProps {
  /** The line under the picture. */
  description?: string;
  /** The label of the retry button. */
  retryText?: string;
  /** The retry is running: the button shows its spinner and takes no tap. */
  retrying?: boolean;
}

export interface LoadFailureEmits {
  retry: [];
}

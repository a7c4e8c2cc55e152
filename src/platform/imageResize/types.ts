export interface ResizeOptions {
  /** Neither side of the result is longer than this, in pixels; a smaller picture keeps its size. */
  longestSide: number;
  /** 0..1 JPEG quality. */
  quality: number;
}

export interface ResizedImage {
  /** Local address of the new JPEG file. */
  uri: string;
  width: number;
  height: number;
}

export interface ImageResizer {
  /** A JPEG copy of the picture at `uri`, scaled down to fit `longestSide`; fails when it cannot be read. */
  toJpeg(uri: string, options: ResizeOptions): Promise<ResizedImage>;
}

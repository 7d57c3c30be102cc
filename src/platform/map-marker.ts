/** The app's shop marker and the size every map draws it at. */
export const MARKER_IMAGE = 'assets/images/zel_marker.svg';
export const MARKER_SIZE = { width: 32, height: 42 } as const;

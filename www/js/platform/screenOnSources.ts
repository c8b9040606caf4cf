// The screen-on video, in a chunk of its own: fetched only when a screen first needs it. The
// same two seconds of black twice: H.264 for Safari, VP8 for the browsers without H.264.

import mp4 from '../../media/screen-on.mp4?inline';
import webm from '../../media/screen-on.webm?inline';

export const SCREEN_ON_SOURCES: readonly [src: string, type: string][] = [
  [mp4, 'video/mp4'],
  [webm, 'video/webm'],
];

/** Portrait when the screen is at least as high as it is wide. */
export function orientationOf(width: number, height: number): 'portrait' | 'landscape' {
  return height >= width ? 'portrait' : 'landscape';
}

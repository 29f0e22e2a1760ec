/** The stars of the rating, 1 to 5 from the left. */
export const STARS = [1, 2, 3, 4, 5] as const;

/** The unlit face of star n. */
export const unlitFace = (n: number): string => `staro${n}v`;
/** The lit face of star n. */
export const litFace = (n: number): string => `stara${n}v`;

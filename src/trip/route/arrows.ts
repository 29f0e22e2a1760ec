/** Arrow pictures by maneuver action, numbered as the pictures in img/arrows/. */
const ARROWS: ReadonlyMap<string, number> = new Map(Object.entries({
  depart: 1,
  rightUTurn: 2,
  leftUTurn: 3,
  rightFork: 4,
  rightMerge: 4,
  leftFork: 5,
  leftMerge: 5,
  slightRightTurn: 6,
  slightLeftTurn: 7,
  rightTurn: 8,
  leftTurn: 9,
  sharpRightTurn: 10,
  sharpLeftTurn: 11,
  leftRamp: 14,
  rightRamp: 15,
  leftExit: 16,
  rightExit: 17,
  rightRoundaboutPass: 25,
  leftRoundaboutPass: 37,
  arrive: 46,
  ferry: 47,
}));

/** The arrow picture of a maneuver's action; 0 for any action not known. */
export function arrowOf(action: string): number {
  const known = ARROWS.get(action);
  if (known !== undefined) return known;
  const exit = /^(right|left)RoundaboutExit([1-9]|1[0-2])$/.exec(action);
  if (exit) return (exit[1] === 'right' ? 21 : 33) + Number(exit[2]);
  return 0;
}

/** The address of an arrow picture. */
export function arrowUrl(n: number): string {
  return `img/arrows/${n}.png`;
}

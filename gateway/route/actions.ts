/** Which side traffic keeps to: Argentina drives on the right. */
export type Side = 'left' | 'right';

const TURNS: Readonly<Record<string, string>> = {
  right: 'rightTurn',
  'slight right': 'slightRightTurn',
  'sharp right': 'sharpRightTurn',
  left: 'leftTurn',
  'slight left': 'slightLeftTurn',
  'sharp left': 'sharpLeftTurn',
  straight: 'continue',
};

const towards = (modifier: string): Side | null => (modifier.includes('right') ? 'right' : modifier.includes('left') ? 'left' : null);

/** HERE's roundabout action: the side names the traffic's side, the number the exit (1 to 12). */
export function roundaboutAction(exit: number | null, side: Side): string {
  if (exit === null || !Number.isInteger(exit) || exit < 1) return `${side}RoundaboutEnter`;
  return `${side}RoundaboutExit${Math.min(exit, 12)}`;
}

/** The HERE action of an OSRM step's maneuver (type, modifier, roundabout exit, mode, driving side). */
export function osrmAction(type: string, modifier: string, exit: number | null, mode: string, side: Side): string {
  if (type === 'depart') return 'depart';
  if (type === 'arrive') return 'arrive';
  if (mode === 'ferry') return 'ferry';
  if (modifier === 'uturn') return side === 'right' ? 'leftUTurn' : 'rightUTurn';
  const dir = towards(modifier);
  switch (type) {
    case 'roundabout':
    case 'rotary':
      return roundaboutAction(exit, side);
    case 'fork':
      return dir ? `${dir}Fork` : 'middleFork';
    case 'merge':
      return dir ? `${dir}Merge` : 'continue';
    case 'on ramp':
      return dir ? `${dir}Ramp` : 'continue';
    case 'off ramp':
      return dir ? `${dir}Exit` : 'continue';
    case 'new name':
      return modifier === 'straight' ? 'nameChange' : (TURNS[modifier] ?? 'continue');
    default:
      return TURNS[modifier] ?? 'continue';
  }
}

/** The HERE action of a Valhalla maneuver type (its API reference's numbered list). */
export function valhallaAction(type: number, roundaboutExitCount: number | null): string {
  switch (type) {
    case 1:
    case 2:
    case 3:
      return 'depart';
    case 4:
    case 5:
    case 6:
      return 'arrive';
    case 7:
      return 'nameChange';
    case 9:
      return 'slightRightTurn';
    case 10:
      return 'rightTurn';
    case 11:
      return 'sharpRightTurn';
    case 12:
      return 'rightUTurn';
    case 13:
      return 'leftUTurn';
    case 14:
      return 'sharpLeftTurn';
    case 15:
      return 'leftTurn';
    case 16:
      return 'slightLeftTurn';
    case 18:
      return 'rightRamp';
    case 19:
      return 'leftRamp';
    case 20:
      return 'rightExit';
    case 21:
      return 'leftExit';
    case 23:
      return 'rightFork';
    case 24:
      return 'leftFork';
    case 26:
      return roundaboutAction(roundaboutExitCount, 'right');
    case 27:
      return 'roundaboutExit';
    case 28:
      return 'ferry';
    case 37:
      return 'rightMerge';
    case 38:
      return 'leftMerge';
    default:
      // 8 continue, 17 ramp straight, 22 stay straight, 25 merge, 29 ferry exit and the rest
      return 'continue';
  }
}

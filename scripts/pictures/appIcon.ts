import type { Painter } from '../png/canvas';
import { roundedRect } from '../png/distanceFields';
import { palette } from './palette';
import { robot } from './robot';

// The robot drawing's own extent on its 100-unit square: ears to ears, antenna to shoulders.
const ROBOT = { left: 6, right: 94, top: 2.5, bottom: 100 };

/** The robot centred on (50, 50) of a 100-unit square, `size` units high. */
function centredRobot(p: Painter, size: number) {
  const scale = size / (ROBOT.bottom - ROBOT.top);
  const x = 50 - ((ROBOT.left + ROBOT.right) / 2) * scale;
  const y = 50 - ((ROBOT.top + ROBOT.bottom) / 2) * scale;
  robot(p.within({ x, y, scale }));
}

/** The app's icon as browsers show it by itself: the robot on a rounded tile, on a 100-unit square. */
export function tileIcon(p: Painter): void {
  p.fill(roundedRect(0, 0, 100, 100, 22), palette.greenFaint);
  centredRobot(p, 78);
}

/**
 * The icon for launchers that cut their own shape out of a full square: the robot within the
 * middle circle of 80 units that every such shape keeps.
 */
export function fullBleedIcon(p: Painter): void {
  p.fill(roundedRect(0, 0, 100, 100, 0), palette.greenFaint);
  centredRobot(p, 62);
}

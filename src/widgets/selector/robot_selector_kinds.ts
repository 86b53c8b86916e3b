/** How the robot selector chooses; apart from the sheet, so that a page names it without loading the sheet. */
export enum RobotSelectorType {
  /** Single choice. */
  radio = 'radio',
  /** Multiple choice. */
  multi = 'multi',
}

/** Id of the all-robots item. */
export const ALL_ROBOTS_ID = '-1';

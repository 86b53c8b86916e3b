import { nav } from '../../../kit';

export const SURVEY_ROUTES = ['/user/gpsTest', '/user/gaoDegpsTest', '/user/locationDegpsTest'] as const;

/**
 * No menu leads to the survey pages: they open from an address whose fragment names
 * their route ("#/user/gpsTest"). The route table's guard still refuses other accounts.
 */
export function openSurveyLink(hash: string): void {
  const name = SURVEY_ROUTES.find((r) => hash === `#${r}`);
  if (name) void nav.push(name);
}

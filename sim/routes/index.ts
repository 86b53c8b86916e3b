import type { FeatureRoutes } from '../context';
import { webPageRoutes } from './web_pages';
import { uploadRoutes } from './upload';
import { accountRoutes } from './accounts';
import { parkRoutes } from './parks';
import { robotLifeRoutes } from './robot_life';
import { reportRoutes } from './reports';
import { robotCommandLifeRoutes, robotDetailRoutes } from './robot_detail';
import { deployRoutes } from './deploy';
import { taskRoutes } from './tasks';
import { deviceSettingRoutes } from './device_setting';
import { feedbackRoutes } from './feedback';

/**
 * Each feature's paths; add a feature's module here. A module keeps its own store (`defineStore`, as park_store.ts)
 * and JSON writers beside it, and takes paging and query readers from request_util.ts.
 */
export const featureRoutes: FeatureRoutes[] = [
  webPageRoutes,
  uploadRoutes,
  accountRoutes,
  parkRoutes,
  robotLifeRoutes,
  reportRoutes,
  robotDetailRoutes,
  deployRoutes,
  taskRoutes,
  robotCommandLifeRoutes,
  deviceSettingRoutes,
  feedbackRoutes,
];

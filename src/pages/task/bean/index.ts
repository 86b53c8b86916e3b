export { TaskTemplateModel, type TaskTemplateFields } from './task_template_model';
export { TaskDetailModel, type TaskDetailFields } from './task_detail_model';
export { TaskAreaModel, areaNameOf, UNKNOWN_AREA_NAME } from './task_area_model';
export { TaskOptionModel } from './task_option_model';
export { AreaCleanOptionModel } from './area_clean_option_model';
export { AreaCompletedModel } from './area_completed_model';
export { SweepMode, AvoidMode, GarbageTypeMode, CleanSpeedMode, TaskRunState, UNKNOWN_RUN_STATE, labelOf } from './task_modes';
export { utcHourMinute, utcTimeOfDay } from './task_time';

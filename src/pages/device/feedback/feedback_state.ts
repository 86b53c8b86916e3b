import dayjs from 'dayjs';
import type { RobotModel } from '../../../bean/robot_model';
import type { FeedBackAdvancedModel, FeedBackCategoryModel } from './bean/feedback_models';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export const timeOfDayOf = (d: Date): TimeOfDay => ({ hour: d.getHours(), minute: d.getMinutes() });

/** What the feedback form holds. */
export class FeedbackState {
  /** The occurrence time that is sent. */
  date: Date = new Date();
  /** What the time box shows and the time picker opens at. */
  timeOfDay: TimeOfDay = timeOfDayOf(this.date);
  robot?: RobotModel;
  questionDesc?: string;
  /** The description field's text, emptied on a reset. */
  questionDescText = '';
  needManual?: boolean;
  /** Picked pictures in picking order, each its local path. */
  pictures: string[] = [];
  selectQuestionType?: FeedBackCategoryModel;
  feedBackAdvanced?: FeedBackAdvancedModel;

  formateDate(): string {
    return dayjs(this.date).format('YYYY-MM-DD');
  }

  formateTimeOfDay(): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(this.timeOfDay.hour)}:${two(this.timeOfDay.minute)}`;
  }
}

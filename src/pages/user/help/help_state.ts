import { CommonState } from '../../../common/common_lib';

/** The help page keeps nothing of its own. */
export class HelpState extends CommonState {}

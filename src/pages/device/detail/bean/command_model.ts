import { asInt, asObject, asText } from '../../../../bean/json_reader';
import { isolateText } from '../../../../utils/bidi_text';
import { commandStateTextModel, commandTypeTextModel } from '../../../../utils/constants';
import { CommandState, CommandType } from '../../../../bean/command_type';

export { CommandState, CommandType } from '../../../../bean/command_type';

const reasonText = (text: string | undefined) => (text?.trim() ? isolateText(text) : (text ?? ''));

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Local time as "MM-DD HH:mm:ss"; by hand, as a history page formats hundreds of times at every refresh. */
function timeText(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const MODE_TEXT: ReadonlyMap<string, string> = new Map([
  ['LOCAL', '【本地】'],
  ['CLOUD', '【云端】'],
  ['WEB', '【云端】'],
]);

/** One command the server recorded for a robot, ready to list. */
export class CommandModel {
  id?: string;
  /** Milliseconds since the epoch. */
  createdTime?: number;
  /** Local time as "MM-dd HH:mm:ss". */
  createdTimeText?: string;
  commandType?: CommandType;
  commandTypeText?: string;
  commandState?: CommandState;
  commandStateText?: string;
  /** ARGB. */
  stateColor?: number;
  failedReason?: string;
  modeText?: string;

  constructor(init: Partial<CommandModel> = {}) {
    Object.assign(this, init);
  }

  /** Anything but a command object (the server's "" among them) gives a record with every field absent. */
  static modelOfJson(json: unknown): CommandModel {
    const o = asObject(json);
    if (!o) return new CommandModel();
    const commandMode = asText(o.commandMode) ?? '';
    const stateCode = asText(o.commandState);
    const type = commandTypeTextModel(asText(o.commandType), asText(o.mode) ?? 'false-detection');
    const state = commandStateTextModel(stateCode);
    if (type.commandType === CommandType.CHARGE && state.commandState === CommandState.COMPLETED) {
      state.commandStateText = '已到充电点';
    }
    const failed = stateCode === 'FAILED' || stateCode === 'CANCELLED';
    // The server always sends "createdTime"; should it not, the time stays blank rather than 1970.
    const createdTime = asInt(o.createdTime);
    return new CommandModel({
      id: asText(o.id) ?? '',
      createdTime,
      createdTimeText: createdTime === undefined ? '' : timeText(createdTime),
      ...type,
      ...state,
      // The server's text is isolated so that its direction marks cannot reorder our label.
      failedReason: failed ? `失败原因：${reasonText(asText(o.failedMessage))}` : '',
      modeText: commandMode === '' ? '' : (MODE_TEXT.get(commandMode) ?? commandMode),
    });
  }
}

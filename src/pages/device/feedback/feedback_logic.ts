/*
 * Runs the problem-feedback form: it loads the configuration, opens the pickers, keeps the answers
 * in FeedbackState and submits them. The configuration is read on init in a flow of its own; the
 * pickers share a second flow, so they do not overlap, and submission has a third. Methods change
 * the state first and then call update. A submission checks the form, uploads the pictures, posts
 * the record with their addresses, copies a summary of the server's answer and resets the form; if
 * it stops before that answer, the entries stay.
 */
import { DatePicker, Picker } from 'antd-mobile';
import dayjs from 'dayjs';
import { Controller } from '../../../kit';
import type { Flow } from '../../../kit/work';
import { MainState } from '../../../main/main_state';
import { FileService } from '../../../network/service/file_service';
import { platformClipboard } from '../../../platform/clipboard';
import { imagePicker } from '../../../platform/image_picker';
import type { RobotModel } from '../../../bean/robot_model';
import { chooseParkRobot, PICKER_FLOW } from '../../../widgets/robot_picker';
import { signedInUser } from '../../../utils/login_util';
import { RobotSelectorType, showRobotSelector } from '../../../widgets/selector/robot_selector';
import { FeedBackCategoryModel, UserFeedBackModel } from './bean/feedback_models';
import { FeedBackService } from './feedback_service';
import { FeedbackState, timeOfDayOf, type TimeOfDay } from './feedback_state';

export const MIN_DESCRIPTION_LENGTH = 5;
export const MAX_DESCRIPTION_LENGTH = 500;
/**
 * A limit per pick, not for the form: addPicture appends, so two picks can bring 16 pictures.
 */
export const MAX_PICTURES_A_PICK = 8;
export const FIRST_DAY = new Date(2000, 0, 1);
export const PICTURES_FAILED_TEXT = '图片上传失败，请重试';

/** The pickers the form opens; tests hand in their own. */
export interface FeedbackPickers {
  /**
   * Undefined means the picker was closed without a choice; pictures() says the same with an empty
   * list.
   */
  date(initial: Date, min: Date, max: Date): Promise<Date | undefined>;
  time(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  robot(robots: RobotModel[], selected: RobotModel | undefined): Promise<RobotModel[] | undefined>;
  pictures(): Promise<string[]>;
}

/**
 * The label is padded and the value is not: 5 gives "05" and "5". The values must match the
 * String(initial.hour) form used for the default.
 */
const two = (n: number) => ({ label: String(n).padStart(2, '0'), value: String(n) });

export const sheetPickers: FeedbackPickers = {
  async date(initial, min, max) {
    const picked = await DatePicker.prompt({
      title: '选择日期',
      defaultValue: initial,
      min,
      max,
      precision: 'day',
      confirmText: '确定',
      cancelText: '取消',
    });
    return picked ?? undefined;
  },
  async time(initial) {
    const picked = await Picker.prompt({
      title: '选择时间',
      columns: [Array.from({ length: 24 }, (_, i) => two(i)), Array.from({ length: 60 }, (_, i) => two(i))],
      defaultValue: [String(initial.hour), String(initial.minute)],
      confirmText: '确定',
      cancelText: '取消',
    });
    // A cancelled prompt gives null, which the interface expresses as undefined.
    if (!picked) return undefined;
    return { hour: Number(picked[0]), minute: Number(picked[1]) };
  },
  robot: (robots, selected) =>
    showRobotSelector({
      robots,
      selectedRobots: selected ? [selected] : [],
      type: RobotSelectorType.radio,
      title: '选择设备',
      showAllItem: false,
    }),
  pictures: () => imagePicker().pickImages({ maxCount: MAX_PICTURES_A_PICK, compressSize: 500 }),
};

/** The first `max` UTF-16 units of a text, without a half of a surrogate pair at the cut. */
export function cutToUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  // The text was longer than `max`, so the cut is exactly `max` units long and this is its last
  // one.
  const last = cut.charCodeAt(max - 1);
  // 0xD800 to 0xDBFF are first halves of a pair, whose second half was just cut off. 499 plain
  // characters and an emoji make 501 units; the cut at 500 ends in such a half, so 499 remain.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The problem-feedback form: occurrence time, robot, description, pictures, manual help, problem type. */
export class FeedBackLogic extends Controller {
  constructor(
    readonly state: FeedbackState = new FeedbackState(),
    private readonly pickers: FeedbackPickers = sheetPickers,
    private readonly newFileService: () => Pick<FileService, 'uploadFile'> = () => new FileService(),
  ) {
    super();
  }

  /**
   * Not awaited: the form can be filled in while the configuration is on its way, and
   * submitFeedback checks that it has arrived.
   */
  override onInit(): void {
    void this.getFeedBackAdvanced();
  }

  getFeedBackAdvanced(): Promise<unknown> {
    return this.work.flow('config', async (f) => {
      f.loading();
      const config = await f.step(FeedBackService.getFeedBackAdvanced(f.signal));
      // Dismissed before the result is tested, so the box also closes when there is no
      // configuration.
      f.dismissLoading();
      if (!config) return;
      this.state.feedBackAdvanced = config;
      f.update();
    });
  }

  // One picker at a time: the date and time wheels share the robot picker's flow.

  selectDate(): Promise<unknown> {
    return this.work.flow(PICKER_FLOW, async (f) => {
      const day = await f.step(this.pickers.date(this.state.date, FIRST_DAY, new Date()));
      if (!day) return;
      const { hour, minute } = this.state.timeOfDay;
      // Takes the day from the picker and the clock time from timeOfDay. A picked 4 March
      // 23:59:59.999 with 08:05 chosen becomes 4 March 08:05:00.000.
      this.state.date = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
      f.update();
    });
  }

  selectTimeOfDay(): Promise<unknown> {
    return this.work.flow(PICKER_FLOW, async (f) => {
      const time = await f.step(this.pickers.time(this.state.timeOfDay));
      if (!time) return;
      const d = this.state.date;
      // Both fields change together: selectDate reads timeOfDay later, so day and time can be
      // chosen in either order.
      this.state.timeOfDay = time;
      this.state.date = new Date(d.getFullYear(), d.getMonth(), d.getDate(), time.hour, time.minute);
      f.update();
    });
  }

  selectRobot(): Promise<unknown> {
    return this.work.flow(PICKER_FLOW, (f) => this.selectRobotNow(f));
  }

  private async selectRobotNow(f: Flow): Promise<void> {
    const main = MainState.instance;
    // The robot list is asked for by park id, so without a current park there is nothing to
    // request yet.
    if (!main.hasCurrentPark) {
      void f.toast('园区获取中，请稍后再试');
      return;
    }
    const chosen = await chooseParkRobot(f, main.currentPark.id, {
      open: (robots) => this.pickers.robot(robots, this.state.robot),
    });
    // No choice, whether cancelled or for want of robots, keeps the robot selected before.
    if (!chosen) return;
    this.state.robot = chosen;
    f.update();
  }

  addPicture(): Promise<unknown> {
    return this.work.flow(PICKER_FLOW, async (f) => {
      const picked = await f.step(this.pickers.pictures());
      if (picked.length === 0) return;
      // A new list instead of a push, so the list a running upload has taken from the state does
      // not change under it.
      this.state.pictures = [...this.state.pictures, ...picked];
      f.update();
    });
  }

  removePicture(picture: string): void {
    const i = this.state.pictures.indexOf(picture);
    if (i < 0) return;
    // Filters by position because the same picture may be in the list twice: removing "a" from a,
    // b, a leaves b, a.
    this.state.pictures = this.state.pictures.filter((_, j) => j !== i);
    this.update();
  }

  /** Keeps at most 500 UTF-16 units, as the counter and the server count them (the field itself counts emoji as one). */
  updateQuestionDesc(text: string): void {
    const kept = cutToUnits(text, MAX_DESCRIPTION_LENGTH);
    // Both copies get the cut text, so what the field shows is what will be posted.
    this.state.questionDesc = kept;
    this.state.questionDescText = kept;
    this.update();
  }

  updateNeedManual(value: boolean): void {
    this.state.needManual = value;
    this.update();
  }

  updateSelectQuestionType(category: FeedBackCategoryModel): void {
    this.state.selectQuestionType = category;
    this.update();
  }

  /** Whether "提交" takes taps: a robot, some description and an answer on manual help. */
  get canSubmit(): boolean {
    const s = this.state;
    // needManual is compared with undefined because false is a valid answer. Any non-empty
    // description counts here; submitFeedback applies the minimum length.
    return s.robot !== undefined && !!s.questionDesc && s.needManual !== undefined;
  }

  /**
   * Checks, uploads, posts, copies the summary and resets; taps during a submission are ignored.
   * When any picture fails to upload nothing is posted and the form keeps all it holds.
   */
  submitFeedback(): Promise<unknown> {
    return this.work.flow('submit', async (f) => {
      const s = this.state;
      // Counted in UTF-16 code units, as the field counts them.
      if ((s.questionDesc ?? '').length < MIN_DESCRIPTION_LENGTH) {
        void f.toast('问题描述字数不少于5个');
        return;
      }
      // Tested after the description, so a text that is too short is reported first.
      const config = s.feedBackAdvanced;
      if (!config) {
        void f.toast('配置文件缺失，请联系管理员');
        return;
      }
      f.loading();
      // The uploads come before the post because the record carries their addresses.
      const addresses = await f.step(this.uploadImageFile());
      if (addresses.includes('')) {
        f.dismissLoading();
        void f.toast(PICTURES_FAILED_TEXT);
        return;
      }
      const category = s.selectQuestionType ? config.feedbackCategory?.[0] : undefined;
      const record = new UserFeedBackModel({
        appName: config.appName,
        packageName: config.packageName,
        contentFeedback: s.questionDesc,
        feedback: category?.title,
        questions: category ? s.selectQuestionType?.title : undefined,
        feedbackAccount: signedInUser()?.name,
        feedbackEntityId: s.robot?.id,
        feedbackEntityName: s.robot?.name,
        humanIntervention: s.needManual,
        imageUrl: addresses,
        occurrenceTime: s.date.getTime(),
      });
      // The summary is made from this returned copy, not from the form.
      const copy = await f.step(FeedBackService.addFeedBack(record.toJson(), f.signal));
      f.dismissLoading();
      // Without a copy the method ends before the reset, so the user can submit the same entries
      // again.
      if (!copy) return;
      // saveClipboardData catches its own errors, so a clipboard failure cannot keep an already
      // posted form from being reset.
      await f.step(this.saveClipboardData(copy));
      void f.toast('提交成功，已将反馈信息拷贝至系统粘贴板');
      this.clearState();
    });
  }

  /** Every picture's address in picture order, uploaded all at once; "" for one that failed. */
  async uploadImageFile(): Promise<string[]> {
    const pictures = this.state.pictures;
    if (pictures.length === 0) return [];
    const accountId = signedInUser()?.id ?? '';
    // Promise.all returns results in input order, whichever upload ends first. The catch sits on
    // the single upload; on the whole, one rejection would discard the other addresses.
    const addresses = await Promise.all(
      pictures.map((p) =>
        this.newFileService()
          .uploadFile(p, accountId)
          .catch(() => ''),
      ),
    );
    // Counts only: the addresses themselves stay out of the console.
    console.debug(`_uploadImageFile(): ${addresses.filter((a) => a).length} of ${addresses.length} uploaded`);
    return addresses;
  }

  async saveClipboardData(record: UserFeedBackModel): Promise<void> {
    try {
      await platformClipboard().setText(feedbackSummary(record, MainState.instance.currentPark.name ?? ''));
    } catch (e) {
      console.warn('feedback summary not copied', e);
    }
  }

  clearState(): void {
    const s = this.state;
    s.date = new Date();
    // Derived from the same Date as above, so the two fields agree after the reset.
    s.timeOfDay = timeOfDayOf(s.date);
    s.robot = undefined;
    s.questionDesc = undefined;
    s.questionDescText = '';
    s.needManual = undefined;
    s.selectQuestionType = undefined;
    s.pictures = [];
    this.update();
  }
}

/** The text copied after a submission: one line each, every line ending in "\n". */
export function feedbackSummary(r: UserFeedBackModel, parkName: string): string {
  const lines = [
    `所属园区：${parkName}`,
    `发生时间：${r.occurrenceTime === undefined ? '' : dayjs(r.occurrenceTime).format('YYYY-MM-DD HH:mm:ss')}`,
    `反馈用户：${r.feedbackAccount ?? ''}`,
    `相关设备：${r.feedbackEntityName ?? ''}`,
    `人工干预：${r.humanIntervention === true ? '是' : '否'}`,
  ];
  // The line needs both values; a record without a chosen problem type gives six lines instead of
  // seven.
  if (r.feedback !== undefined && r.questions !== undefined) lines.push(`问题类型：${r.questions}`);
  lines.push(`反馈信息：${r.contentFeedback ?? ''}`);
  return lines.map((l) => `${l}\n`).join('');
}

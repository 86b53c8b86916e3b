import { CommonLogic } from '../../../common/common_lib';
import { config } from '../../../config';
import { telUrl, urlLauncher } from '../../../platform/dialer';
import { showCustomAlertDialog } from '../../../widgets/custom_alert_dialog';
import { HelpState } from './help_state';
import { QuestionModel } from './question_model';

export const QUESTIONS_ASSET = 'assets/data.json';
export const DIAL_FAILED = '自动拨打失败，请手动拨打';

export const callQuestion = (phone: string): string => `是否拨打客服电话 \n ${phone}(9:30-18:30)`;

/** Help: reads the question asset and offers the call to customer service. */
export class HelpLogic extends CommonLogic<HelpState> {
  /** The asset's questions; the page does not list them. */
  questions: QuestionModel[] = [];

  constructor(state: HelpState = new HelpState()) {
    super();
    this.state = state;
  }

  override onInit(): void {
    void this.loadData();
  }

  /** Reads the question asset; a missing or unreadable asset leaves the questions as they were. */
  async loadData(): Promise<void> {
    await this.work.latest('load', async (f) => {
      try {
        const base = typeof document !== 'undefined' ? document.baseURI : undefined;
        const res = await f.step(fetch(new URL(QUESTIONS_ASSET, base), { signal: f.signal }));
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        this.questions = QuestionModel.listFromAsset(await f.step(res.json()));
      } catch (e) {
        console.warn('help questions not read', e);
        return;
      }
      f.update();
    });
  }

  /** Asks, then hands the customer-service number to the phone's dialler. */
  /** One question open at a time, however often tapped. */
  async callCustomService(): Promise<void> {
    await this.work.flow('call', async (f) => {
      const phone = config.customerServicePhone;
      const confirmed = await f.step(
        showCustomAlertDialog({
          content: callQuestion(phone),
          cancelText: '取消',
          confirmText: '确定',
          showCancel: true,
        }),
      );
      if (confirmed !== true) return;
      const url = telUrl(phone);
      const launcher = urlLauncher();
      if ((await f.step(launcher.canLaunch(url))) && (await f.step(launcher.launch(url)))) return;
      void f.toast(DIAL_FAILED);
    });
  }
}

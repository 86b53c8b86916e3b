/*
 * Renders the problem report form without keeping form data of its own: what it shows comes from
 * the FeedbackState held by the controller that usePut supplies, and edits go back through
 * FeedBackLogic methods. The four Card sections sit in a scrolling column, while the submit bar is
 * placed outside it and so stays in view. The page does not judge whether the report is complete;
 * it reads logic.canSubmit to enable the button and leaves sending to logic.submitFeedback.
 * Pickers, uploads and sending are started with void, so the page does not wait for any of them.
 */
import { ImageViewer, Radio, TextArea } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { usePut } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import {
  ARROW_FORWARD_GREY_ICON,
  CustomSubmitButton,
  CustomSubmitButtonType,
  fontText,
  NormalNavigationBar,
} from '../../../widgets/custom_widgets';
import { FeedBackLogic, MAX_DESCRIPTION_LENGTH } from './feedback_logic';
import { FeedbackState } from './feedback_state';

/**
 * Drawn at w(18) inside a tap area of w(22), so the finger target on a picture is a little larger
 * than the icon.
 */
export const IMG_CLOSE_ICON = 'assets/icons/device/img_close_icon.svg';
export const CAMERA_ICON = 'assets/icons/device/camera_icon.svg';
/**
 * One tenth opacity keeps the brand green label and border of the chosen problem type readable on
 * top of this fill.
 */
const SELECTED_FILL = 'rgba(16, 149, 75, 0.1)';
/**
 * Shared by the problem types that are not chosen and, through greyBox, by the date and time
 * boxes, so a new value recolours both.
 */
const LIGHT_FILL = AppColors.rowLine;

/**
 * The zero shrink factor keeps each card at its full height: the cards are children of a flex
 * column, and their extra height should make that column scroll instead of being taken away from
 * them.
 */
function Card({ children, className }: { children: ReactNode; className: string }) {
  return (
    <div
      className={className}
      style={{ background: '#FFFFFF', borderRadius: w(12), padding: `${w(12)}px ${w(14)}px`, flexShrink: 0 }}
    >
      {children}
    </div>
  );
}

/**
 * The asterisk is on unless a caller turns it off, so a new optional section has to pass
 * required={false}, as the problem type heading does. The mark is display only and has no link to
 * logic.canSubmit.
 */
function Label({ text, required = true }: { text: string; required?: boolean }) {
  return (
    <span className="feedback-label" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {fontText(text, { fontSize: 15, fontWeight: 500 })}
      {required && <span style={{ color: '#E53935', fontWeight: 700, fontSize: 15 }}>*</span>}
    </span>
  );
}

/**
 * Built once when the module loads and shared by the date and time boxes, so w is called here a
 * single time and not on each render.
 */
const greyBox = {
  background: LIGHT_FILL,
  borderRadius: w(6),
  padding: `${w(5)}px ${w(10)}px`,
  cursor: 'pointer',
} as const;

/** Route "/home/feedback": a problem report about one robot, with pictures. */
export function FeedbackPage() {
  // When the factory runs, the controller gets a fresh FeedbackState whose date is the current
  // moment, so the form starts with now as the time of occurrence.
  const logic = usePut(FeedBackLogic, () => new FeedBackLogic(new FeedbackState()));
  const s = logic.state;
  // Only the children of the first top-level category are offered: with categories A (a1, a2) and
  // B (b1) the grid shows a1 and a2. While feedBackAdvanced is undefined, which is also what the
  // service returns after a failure, the empty array leaves that card with its heading alone.
  const types = s.feedBackAdvanced?.feedbackCategory?.[0]?.children ?? [];
  // Common square of the pictures and the add button. The grid column gives the width and the
  // aspect ratio derives the height from it. The border-box sizing keeps the add button's 1px
  // border inside the square, so it lines up with the pictures, and the relative position anchors
  // the close control in the corner.
  const tile = {
    width: '100%',
    aspectRatio: '1 / 1',
    borderRadius: w(8),
    boxSizing: 'border-box',
    position: 'relative',
    overflow: 'hidden',
  } as const;
  // In the middle column minHeight 0 allows it to be smaller than its content, which makes it
  // scroll and not push the submit bar off the page. The manual handling radios have three states:
  // undefined leaves both empty, while true and false become the strings 'true' and 'false' on the
  // group and on the options alike, because the group finds its option by equal value.
  return (
    <div
      className="feedback-page"
      onClick={(e) => {
        // A tap outside the description field closes the keyboard.
        if (!(e.target as Element).closest('textarea') && document.activeElement instanceof HTMLTextAreaElement)
          document.activeElement.blur();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      {NormalNavigationBar.show({ title: '问题反馈' })}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: w(10),
          padding: `${w(10)}px ${w(12)}px 0`,
          overflowY: 'auto',
        }}
      >
        <Card className="feedback-card-time">
          <div style={{ display: 'flex', alignItems: 'center', height: w(36) }}>
            <Label text="发生时间" />
            <div style={{ flex: 1 }} />
            <span role="button" className="feedback-date" style={greyBox} onClick={() => void logic.selectDate()}>
              {fontText(s.formateDate(), { fontSize: 14 })}
            </span>
            <span style={{ width: w(8) }} />
            <span role="button" className="feedback-time" style={greyBox} onClick={() => void logic.selectTimeOfDay()}>
              {fontText(s.formateTimeOfDay(), { fontSize: 14 })}
            </span>
          </div>
          <div
            role="button"
            className="feedback-robot"
            onClick={() => void logic.selectRobot()}
            style={{ display: 'flex', alignItems: 'center', height: w(40), cursor: 'pointer' }}
          >
            <Label text="反馈对象" />
            <div style={{ flex: 1 }} />
            {fontText(s.robot?.name ?? '请选择反馈的对象', {
              fontSize: 14,
              color: s.robot ? AppColors.mainText : AppColors.placeholderGrey,
            })}
            <span style={{ width: w(6) }} />
            {AppIcons.loadIcon(ARROW_FORWARD_GREY_ICON, { width: w(7), height: w(14) })}
          </div>
        </Card>

        <Card className="feedback-card-desc">
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Label text="问题描述" />
            <div style={{ flex: 1 }} />
            <span className="feedback-counter">
              {fontText(String(s.questionDescText.length), { fontSize: 13 })}
              {fontText(`/${MAX_DESCRIPTION_LENGTH}`, { fontSize: 13, color: AppColors.placeholderGrey })}
            </span>
          </div>
          <TextArea
            className="feedback-desc"
            placeholder="请详述您的问题，让我们为您提供更好的帮助"
            value={s.questionDescText}
            maxLength={MAX_DESCRIPTION_LENGTH}
            rows={5}
            enterKeyHint="done"
            onChange={(text) => logic.updateQuestionDesc(text)}
            style={{ '--font-size': '14px', '--placeholder-color': AppColors.placeholderGrey, margin: `${w(8)}px 0` }}
          />
          <div
            className="feedback-pictures"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(8) }}
          >
            {s.pictures.map((p, i) => (
              <div
                key={`${i}-${p}`}
                className="feedback-picture"
                style={tile}
                onClick={() => ImageViewer.show({ image: p })}
              >
                <img src={p} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
                <span
                  role="button"
                  aria-label="删除图片"
                  className="feedback-picture-close"
                  onClick={(e) => {
                    // The close control lies inside the tile, whose own click opens the viewer.
                    // Without this line, removing a picture would also open it full screen.
                    e.stopPropagation();
                    // The picture is named by its path, not by its position. The tile's key joins
                    // both, so a path picked twice still has two distinct keys, such as 0-a and
                    // 1-a.
                    logic.removePicture(p);
                  }}
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: 0,
                    width: w(22),
                    height: w(22),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {AppIcons.loadIcon(IMG_CLOSE_ICON, { width: w(18), height: w(18) })}
                </span>
              </div>
            ))}
            <div
              role="button"
              className="feedback-add-picture"
              onClick={() => void logic.addPicture()}
              style={{
                ...tile,
                border: `1px solid ${AppColors.lineGrey}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {AppIcons.loadIcon(CAMERA_ICON, { width: w(26), height: w(26) })}
              {fontText('上传图片', { fontSize: 11, color: '#939C97' })}
            </div>
          </div>
        </Card>

        <Card className="feedback-card-manual">
          <div style={{ display: 'flex', alignItems: 'center', height: w(30) }}>
            <Label text="是否需要人工干预" />
            <div style={{ flex: 1 }} />
            <Radio.Group value={s.needManual === undefined ? undefined : String(s.needManual)}>
              {[
                [true, '是'],
                [false, '否'],
              ].map(([v, label]) => (
                <span
                  key={String(v)}
                  style={{ display: 'inline-flex', alignItems: 'center', marginLeft: w(14), gap: w(4) }}
                >
                  <Radio
                    value={String(v)}
                    aria-label={label as string}
                    className="feedback-manual"
                    onChange={(checked) => checked && logic.updateNeedManual(v as boolean)}
                    style={
                      { '--icon-size': `${w(18)}px`, '--adm-color-primary': AppColors.brandGreen } as CSSProperties
                    }
                  />
                  <span onClick={(e) => e.stopPropagation()} style={{ pointerEvents: 'none' }}>
                    {fontText(label as string, { fontSize: 14 })}
                  </span>
                </span>
              ))}
            </Radio.Group>
          </div>
        </Card>

        <Card className="feedback-card-types">
          <Label text="问题类型" required={false} />
          {types.length > 0 && (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8), marginTop: w(10) }}>
              {types.map((t, i) => {
                // A null entry draws nothing but still counts in the index, so in [null, t] a type
                // t without an id gets the key 1.
                if (!t) return null;
                // Types are compared by id, so the mark survives when the same type arrives as a
                // new object. The undefined check is needed as well: with nothing chosen, reading
                // the id would give undefined and match a type that has no id.
                const selected = s.selectQuestionType !== undefined && t.id === s.selectQuestionType.id;
                // The border is there in both states and merely transparent when the type is not
                // chosen, so choosing one does not change the box or shift its text.
                return (
                  <div
                    key={t.id ?? i}
                    role="option"
                    aria-selected={selected}
                    className="feedback-type"
                    onClick={() => logic.updateSelectQuestionType(t)}
                    style={{
                      height: w(32),
                      borderRadius: w(16),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      background: selected ? SELECTED_FILL : LIGHT_FILL,
                      border: `1px solid ${selected ? AppColors.brandGreen : 'transparent'}`,
                      cursor: 'pointer',
                    }}
                  >
                    {fontText(t.title ?? '', {
                      fontSize: 13,
                      color: selected ? AppColors.brandGreen : AppColors.mainText,
                      maxLines: 1,
                      overflow: 'ellipsis',
                    })}
                  </div>
                );
              })}
            </div>
          )}
        </Card>
        <div style={{ flex: 1 }} />
      </div>
      <div
        className="feedback-submit"
        style={{
          background: '#FFFFFF',
          padding: `${w(10)}px ${w(16)}px calc(${w(10)}px + env(safe-area-inset-bottom))`,
          flexShrink: 0,
        }}
      >
        <CustomSubmitButton
          title="提交"
          type={CustomSubmitButtonType.fillType}
          enabled={logic.canSubmit}
          debounce={false}
          onTap={() => void logic.submitFeedback()}
        />
      </div>
    </div>
  );
}

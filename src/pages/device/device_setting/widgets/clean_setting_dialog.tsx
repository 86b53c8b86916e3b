/*
 * Shows a bottom sheet with one pill per option and hands the chosen option back through a
 * promise. The caller supplies the options and the current one, while the setting's type decides
 * just the title and the note. Taps change a selection held inside the sheet, so nothing reaches
 * the caller until the header's confirm or close button calls onDone, which closes the dialog with
 * that result.
 */
import { useState } from 'react';
import { nav } from '../../../../kit';
import { w } from '../../../../utils/screen_util';
import { fontText } from '../../../../widgets/custom_widgets';
import type { PairValue } from '../../../../bean/pair_value';
import { SelectorHeader } from '../../../../widgets/selector/selector_header';
import { SettingOptionType } from '../bean/device_setting_model';
import { OptionPill, sheetStyle } from './option_pill';

const NOTE_GREY = '#606562';

/**
 * Index 0 is the title and index 1 the note, the order getDescription relies on when it picks by
 * isHeader.
 */
const DESCRIPTIONS: Partial<Record<SettingOptionType, [string, string]>> = {
  [SettingOptionType.speed]: ['行驶速度', '*非清扫状态的导航速度设置，可根据场地地形选择不同的自动转场速度'],
  [SettingOptionType.sweepSpeed]: ['清扫速度', '*仅对快捷清扫、协作吹扫生效。'],
  [SettingOptionType.garbageType]: ['垃圾类型', '*遥控清扫/跟随清扫的垃圾类型设置。'],
  [SettingOptionType.pourLocation]: [
    '垃圾满溢位置',
    '*自动清扫状态下的垃圾倾倒方式，原地倾倒，适合用于落叶季大量垃圾清扫和原地倾倒打包',
  ],
  [SettingOptionType.rainMode]: ['雨天模式', '*开启雨天模式，抑尘风机和抑尘喷雾将保持关闭。'],
};

/** The sheet's title (`isHeader`) or its note; empty for a setting it does not serve. */
export function getDescription(type: SettingOptionType, isHeader: boolean): string {
  const d = DESCRIPTIONS[type];
  return d ? d[isHeader ? 0 : 1] : '';
}

export interface CleanSettingDialogProps<T> {
  type: SettingOptionType;
  current?: PairValue<T>;
  options: readonly PairValue<T>[];
  /**
   * Receives undefined both for closing and for confirming without a valid choice, so a caller
   * cannot tell the two apart and should treat undefined as no change.
   */
  onDone: (option: PairValue<T> | undefined) => void;
}

/** Picks one option of a cleaning setting; confirming with nothing selected gives nothing. */
export function CleanSettingDialog<T>({ type, current, options, onDone }: CleanSettingDialogProps<T>) {
  // Computed on the first render and then kept, so a later change of type on a mounted sheet would
  // not alter the title or the note.
  const [title] = useState(() => getDescription(type, true));
  const [note] = useState(() => getDescription(type, false));
  const [selected, setSelected] = useState<PairValue<T> | undefined>(current);
  // Compares by value because current may be a different object from the list's entry. Confirming
  // without a tap returns that passed object, including its own des, not the list's entry.
  const isSelected = (o: PairValue<T>) => selected !== undefined && o.value === selected.value;
  return (
    <div className="clean-setting-dialog" style={sheetStyle}>
      <SelectorHeader
        title={title}
        showConfirm
        confirmEnabled
        onClose={() => onDone(undefined)}
        onConfirm={() => onDone(selected && options.some(isSelected) ? selected : undefined)}
      />
      <div
        role="listbox"
        style={{ padding: `${w(16)}px ${w(16)}px 0`, display: 'flex', flexDirection: 'column', gap: w(12) }}
      >
        {options.map((o) => (
          <OptionPill key={String(o.value)} title={o.des} selected={isSelected(o)} onTap={() => setSelected(o)} />
        ))}
      </div>
      <div style={{ padding: `${w(12)}px ${w(16)}px ${w(24)}px`, textAlign: 'left' }}>
        {fontText(note, { fontSize: 12, color: NOTE_GREY, maxLines: 2, overflow: 'ellipsis' })}
      </div>
    </div>
  );
}

/** Shows the sheet; resolves with the confirmed option, or nothing. */
export function showCleanSettingDialog<T>(
  props: Omit<CleanSettingDialogProps<T>, 'onDone'>,
): Promise<PairValue<T> | undefined> {
  return nav.showDialog<PairValue<T>>((close) => <CleanSettingDialog {...props} onDone={(o) => close(o)} />, {
    kind: 'sheet',
  });
}

/*
 * Shows a bottom sheet for settings whose options each need their own explanation, and returns the
 * chosen option through a promise. The type selects the title, the options and the notes, so the
 * caller passes no list. A tap changes the sheet's own selection, and the caller hears of it when
 * the header's confirm button calls onDone.
 */
import { useState } from 'react';
import { nav } from '../../../../kit';
import { w } from '../../../../utils/screen_util';
import { fontText } from '../../../../widgets/custom_widgets';
import type { PairValue } from '../../../../bean/pair_value';
import { SelectorHeader } from '../../../../widgets/selector/selector_header';
import { SettingOptionType, SettingOptionTypeExtension } from '../bean/device_setting_model';
import { OptionPill, sheetStyle } from './option_pill';

const NOTE_GREY = '#606562';

/**
 * Notes are matched to options by position, so both lists must keep the order in which allOptions
 * returns the options of their type.
 */
const VOLUME_NOTES = ['*仅播报必要内容；如开机、定位、电量。', '*增加状态提示，如转弯、倒车、任务开始。'];
const BOX_MATCHING_NOTES = ['*追踪模式，识别垃圾桶位置后倾倒。', '*定点模式，仅根据采点位置倾倒。'];

/**
 * Any type other than volume gets the box-matching title, and getItemDes falls back the same way.
 * A third type would need its own branch in both.
 */
export function getTitle(type: SettingOptionType): string {
  return type === SettingOptionType.volume ? '语音配置' : '自动倾倒对箱模式';
}

/** The note under the option at `index`. */
export function getItemDes(type: SettingOptionType, index: number): string {
  // An index beyond the list gives an empty note, so an option added without a note is still
  // drawn.
  return (type === SettingOptionType.volume ? VOLUME_NOTES : BOX_MATCHING_NOTES)[index] ?? '';
}

export interface VolumeSettingDialogProps {
  current?: PairValue<string>;
  /** `SettingOptionType.volume` (voice content) or `SettingOptionType.boxMatchingMode` (a dump waypoint's). */
  type: SettingOptionType;
  /**
   * Undefined stands for closing as well as for confirming without a valid choice.
   */
  onDone: (option: PairValue<string> | undefined) => void;
}

/** Picks one of two options, each with its note under it. */
export function VolumeSettingDialog({ current, type, onDone }: VolumeSettingDialogProps) {
  // Derived from the type on each render; this is also the list that the selection is checked
  // against on confirm.
  const options = SettingOptionTypeExtension.allOptions(type);
  // Starts on the caller's option even if its value is not in the list. In that case no pill is
  // highlighted, and confirming gives undefined until one is tapped.
  const [selected, setSelected] = useState<PairValue<string> | undefined>(current);
  const isSelected = (o: PairValue<string>) => selected !== undefined && o.value === selected.value;
  return (
    <div className="volume-setting-dialog" style={sheetStyle}>
      <SelectorHeader
        title={getTitle(type)}
        showConfirm
        confirmEnabled
        onClose={() => onDone(undefined)}
        onConfirm={() => onDone(selected && options.some(isSelected) ? selected : undefined)}
      />
      <div role="listbox" style={{ padding: `${w(16)}px ${w(16)}px ${w(24)}px` }}>
        {options.map((o, i) => (
          <div key={o.value} style={{ marginBottom: w(12) }}>
            <OptionPill title={o.des} selected={isSelected(o)} onTap={() => setSelected(o)} />
            <div style={{ padding: `${w(6)}px ${w(4)}px 0` }}>
              {fontText(getItemDes(type, i), { fontSize: 12, color: NOTE_GREY })}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Shows the sheet; resolves with the confirmed option, or nothing. */
export function showVolumeSettingDialog(
  props: Omit<VolumeSettingDialogProps, 'onDone'>,
): Promise<PairValue<string> | undefined> {
  return nav.showDialog<PairValue<string>>((close) => <VolumeSettingDialog {...props} onDone={(o) => close(o)} />, {
    kind: 'sheet',
  });
}

import { createContext, memo, useContext, useMemo, useRef, useState, type ReactElement } from 'react';
import type { PointModel } from '../../../../bean/park/point_model';
import { AppIcons } from '../../../../utils/icon_util';
import { h, w } from '../../../../utils/screen_util';
import { AppColors, AppFontSizes, argbCss } from '../../../../utils/style_config';
import { DeviceLevels, DeviceName, DeviceStatusChip } from '../../widget/device_card_parts';
import type { CommandModel } from '../bean/command_model';
import type { HistoryView } from '../history_paging';
import { HistoryList } from './history_list';

export const DEVICE_SET_ICON = 'assets/icons/device/device_set.svg';
export const DEVICE_LOGO = 'assets/icons/device/device_logo.png';

/** Newest first, by the full numeric time; sorts the host's own list in place. True when it moved any row. */
export function sortNewestFirst(commands: CommandModel[]): boolean {
  const time = (c: CommandModel) => c.createdTime ?? 0;
  // A list is mostly in order already: then it is left as it is.
  if (commands.every((c, i) => i === 0 || time(commands[i - 1]) >= time(c))) return false;
  commands.sort((a, b) => time(b) - time(a));
  return true;
}

/** Keys of the first `count` rows by command id, so a new command on top moves the rows instead of redrawing them all. */
export function rowKeys(commands: readonly CommandModel[], count = commands.length): string[] {
  const seen = new Set<string>();
  const keys: string[] = [];
  for (let i = 0; i < Math.min(count, commands.length); i++) {
    const id = commands[i].id;
    const key = id && !seen.has(id) ? id : `#${i}`;
    seen.add(key);
    keys.push(key);
  }
  return keys;
}

/** Rows drawn at first; scrolling to the end draws the next ones before another page is asked for. */
export const ROWS_SHOWN_AT_ONCE = 30;

/**
 * A load-more of the history: the loaded rows not drawn yet come first; only once all are drawn does it ask for
 * the next page. Returns the new number of drawn rows and whether the server was asked.
 */
export function nextShown(shown: number, loaded: number): { shown: number; askServer: boolean } {
  return shown < loaded
    ? { shown: Math.min(loaded, shown + ROWS_SHOWN_AT_ONCE), askServer: false }
    : { shown, askServer: true };
}

export interface DeviceDetailItemProps {
  device: PointModel;
  history: HistoryView;
  /** The pull-down and the next older page; each resolves false when it failed. */
  onRefresh: () => Promise<boolean>;
  onLoadMore: () => Promise<boolean>;
  onSetting: () => void;
}

function CommandRowView({ command }: { command: CommandModel }) {
  const colour = argbCss(command.stateColor ?? 0xfff68c23);
  return (
    <div className="command-row" data-command-id={command.id}>
      <div className="command-line">
        <span className="command-time">{command.createdTimeText ?? ''}</span>{' '}
        <b className="command-type">{command.commandTypeText ?? ''}</b>
        <b className="command-mode">{command.modeText ?? ''}</b>
        <b className="command-state" style={{ color: colour }}>
          {command.commandStateText ?? ''}
        </b>
      </div>
      {command.failedReason ? (
        <div className="command-failed" style={{ color: colour }}>
          {command.failedReason}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The rows' look, one rule for every row, so a new row takes its style from the rule rather than from
 * styles of its own. Contained, a row moved down by a new one on top keeps its painting: only its place changes.
 */
const rowsCss = () => `
.command-history .command-block, .command-history .command-row { contain: content; }
.command-history .command-row { padding: ${h(3)}px 0; }
.command-history .command-line { font-size: ${AppFontSizes.subTextNormal}px; color: ${AppColors.mainText}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.command-history .command-failed { font-size: ${AppFontSizes.subTextSmall}px; font-weight: 700; }
`;

const SHOWN: readonly (keyof CommandModel)[] = [
  'id',
  'createdTimeText',
  'commandTypeText',
  'modeText',
  'commandStateText',
  'stateColor',
  'failedReason',
];

const sameRow = (a: CommandModel, b: CommandModel) => SHOWN.every((k) => a[k] === b[k]);

/** A row redraws only when what it shows changed; every refresh brings new but mostly equal records. */
const CommandRow = memo(CommandRowView, (a, b) => sameRow(a.command, b.command));

/** A function that stays the same across builds and calls the one given at the latest build. */
function useLatest<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  const [stable] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  return stable;
}

/** The floating robot card: name, status, settings link, levels and the command history. */
export function DeviceDetailItem({ device, history, onRefresh, onLoadMore, onSetting }: DeviceDetailItemProps) {
  const commands = history.commandList;
  // A list sorted here in place is the same list in a new order: the box is told so.
  const order = useRef(0);
  if (commands.length > 0 && sortNewestFirst(commands)) order.current++;
  // The host hands new callbacks at each build; the box keeps a pair that calls the latest.
  const refresh = useLatest(onRefresh);
  const loadMore = useLatest(onLoadMore);
  const setting = useLatest(onSetting);
  return (
    <div
      className="device-detail-item"
      data-robot-id={device.id}
      style={{
        width: `calc(100vw - ${w(20)}px)`,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: w(12),
        padding: w(10),
      }}
    >
      <RobotRows device={device} onSetting={setting} />
      {commands.length > 0 && (
        <HistoryBox
          commands={commands}
          order={order.current}
          noMoreData={history.noMoreData}
          onRefresh={refresh}
          onLoadMore={loadMore}
        />
      )}
    </div>
  );
}

/** The title and robot rows: drawn again only for a new robot record, not for a new history page. */
const RobotRows = memo(function RobotRows({ device, onSetting }: { device: PointModel; onSetting: () => void }) {
  return (
    <>
      <div className="device-detail-title" style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <DeviceName device={device} />
        <DeviceStatusChip device={device} />
        <div style={{ flex: 1 }} />
        <div
          role="button"
          className="device-setting-link"
          onClick={onSetting}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, cursor: 'pointer' }}
        >
          {AppIcons.loadIcon(DEVICE_SET_ICON, { width: w(18), height: w(18) })}
          <span style={{ fontSize: AppFontSizes.subTextSmall, color: AppColors.mainText }}>设备设置</span>
        </div>
      </div>
      <div
        className="device-detail-robot"
        style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: h(6) }}
      >
        {AppIcons.loadIcon(DEVICE_LOGO, { width: w(70), height: w(70) })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <DeviceLevels device={device} />
        </div>
      </div>
    </>
  );
});

interface HistoryBoxProps {
  commands: readonly CommandModel[];
  /** Changes when `commands` was reordered in place. */
  order: number;
  noMoreData: boolean;
  onRefresh: () => Promise<boolean>;
  onLoadMore: () => Promise<boolean>;
}

/**
 * The history box: drawn again only when the history changed, not when only the robot did (each
 * refresh announces both apart).
 */
const HistoryBox = memo(function HistoryBox({ commands, order, noMoreData, onRefresh, onLoadMore }: HistoryBoxProps) {
  // The box shows a few rows; drawing all of a long history at every refresh costs more than it shows.
  const [shown, setShown] = useState(ROWS_SHOWN_AT_ONCE);
  const drawn = Math.min(shown, commands.length);
  const loadMore = useLatest(async () => {
    const next = nextShown(drawn, commands.length);
    if (!next.askServer) {
      setShown(next.shown);
      return true;
    }
    const ok = await onLoadMore();
    // The page just come is drawn at once, as far as the next step goes.
    if (ok) setShown(drawn + ROWS_SHOWN_AT_ONCE);
    return ok;
  });
  // A reorder in place is a new value too.
  const rows = useMemo(() => ({ commands, drawn, order }), [commands, drawn, order]);
  return (
    <div
      className="command-history"
      style={{
        marginTop: h(8),
        marginBottom: h(2),
        height: h(96),
        background: '#F5F8F7',
        borderRadius: w(6),
        padding: `0 ${w(8)}px`,
        overflow: 'hidden',
        // Its size is fixed: what changes inside lays out and paints without the card.
        contain: 'strict',
      }}
    >
      <style>{rowsCss()}</style>
      <RowsShown.Provider value={rows}>
        <HistoryList onRefresh={onRefresh} onLoadMore={loadMore} hasMore={drawn < commands.length || !noMoreData}>
          {HISTORY_ROWS}
        </HistoryList>
      </RowsShown.Provider>
    </div>
  );
});

/**
 * The rows drawn reach the rows through a context, not through the list: a new history page draws
 * the rows again, not the pull-to-refresh list around them.
 */
const RowsShown = createContext<{ commands: readonly CommandModel[]; drawn: number; order: number }>({
  commands: [],
  drawn: 0,
  order: 0,
});

/** Rows a block holds at most. */
const BLOCK_ROWS = 10;

/**
 * The rows drawn, in blocks counted from the oldest loaded row: a new command on top joins the top
 * block and the others keep theirs, so a refresh draws again only the blocks at the two ends, and
 * moves the others whole.
 */
function HistoryRows() {
  const { commands, drawn } = useContext(RowsShown);
  const keys = rowKeys(commands, drawn);
  const blocks: ReactElement[] = [];
  for (let i = 0; i < keys.length;) {
    const block = Math.floor((commands.length - 1 - i) / BLOCK_ROWS);
    const rows: { key: string; command: CommandModel }[] = [];
    for (; i < keys.length && Math.floor((commands.length - 1 - i) / BLOCK_ROWS) === block; i++) {
      rows.push({ key: keys[i], command: commands[i] });
    }
    blocks.push(<RowBlock key={block} rows={rows} />);
  }
  return blocks;
}

type BlockRows = readonly { key: string; command: CommandModel }[];

/** A block of rows, drawn again only when one of its rows is another or shows something else. */
const RowBlock = memo(
  function RowBlock({ rows }: { rows: BlockRows }) {
    return (
      <div className="command-block">
        {rows.map((r) => (
          <CommandRow key={r.key} command={r.command} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.rows.length === b.rows.length &&
    a.rows.every((r, i) => r.key === b.rows[i].key && sameRow(r.command, b.rows[i].command)),
);

const HISTORY_ROWS = <HistoryRows />;
